import type { FastifyRequest } from 'fastify';

import { sessionUser } from './domain/accounts';
import { loadConfig, rulesOf, type Rules } from './domain/config';
import type { Ctx } from './domain/context';
import { settleDue } from './domain/payments';
import { SESSION_EXPIRED, ServiceError } from './http';

/** What the routes share: the domain context and the files the service writes. */
export type Service = {
  ctx: Ctx;
  configFile?: string;
  outbox: string;
  uploadsDir: string;
  rules(): Rules;
};

export function makeService(
  ctx: Ctx,
  files: { configFile?: string; outbox: string; uploadsDir: string },
): Service {
  return {
    ctx,
    ...files,
    rules: () => rulesOf(loadConfig({ file: files.configFile })),
  };
}

function tokenOf(request: FastifyRequest): string | undefined {
  const authorization = request.headers.authorization;
  if (typeof authorization === 'string') {
    const match = /^Bearer\s+(\S+)\s*$/i.exec(authorization);
    if (match) return match[1];
  }
  const header = request.headers['x-auth-token'];
  return typeof header === 'string' && header.trim() !== '' ? header.trim() : undefined;
}

/** The signed-in customer of a call; pending payments that are due settle first. */
export function signedIn(
  service: Service,
  request: FastifyRequest,
): { userId: number; sessionId: number } {
  const token = tokenOf(request);
  const session = token ? sessionUser(service.ctx, token) : undefined;
  if (!session) throw new ServiceError(401, SESSION_EXPIRED);
  settleDue(service.ctx, service.rules(), session.userId);
  return session;
}

/** Absolute address of the service's own images, as the caller reached the service. */
export function assetBase(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}/api/assets/`;
}
