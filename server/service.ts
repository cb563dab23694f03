import type { FastifyRequest } from 'fastify';
import type { AddressInfo } from 'node:net';

import { sessionUser } from './domain/accounts';
import { loadConfig, rulesOf, type Rules } from './domain/config';
import type { Ctx } from './domain/context';
import { FailureLimit } from './domain/limits';
import { PageStarts } from './domain/pages';
import { settleDue } from './domain/payments';
import { SESSION_EXPIRED, ServiceError } from './http';

/** What the routes share: the domain context and the files the service writes. */
export type Service = {
  ctx: Ctx;
  configFile?: string;
  outbox: string;
  uploadsDir: string;
  rules(): Rules;
  /** Failed sign-ins and wrong current passwords, per number and per address. */
  limit: FailureLimit;
  /** Absolute address of the service's own images, ending in "/". */
  assetBase(): string;
  /** Where pages of long lists begin, learned while serving them. */
  pageStarts: PageStarts;
};

export type ServiceSetup = {
  configFile?: string;
  outbox: string;
  uploadsDir: string;
  loginLimit: number;
  /** The address the service is reached at, as "http://host:port"; none for the listening one. */
  publicUrl?: string;
  /** Where the server listens, once it does. */
  listening: () => AddressInfo | string | null;
};

/** "http://host:port" of a listening socket; an any-address socket is reached on loopback. */
function listeningUrl(address: AddressInfo | string | null): string {
  if (!address || typeof address === 'string') return 'http://127.0.0.1';
  let host = address.address;
  if (host === '0.0.0.0') host = '127.0.0.1';
  if (host === '::') host = '::1';
  return `http://${host.includes(':') ? `[${host}]` : host}:${address.port}`;
}

export function makeService(ctx: Ctx, setup: ServiceSetup): Service {
  const publicUrl = setup.publicUrl?.replace(/\/+$/, '');
  return {
    ctx,
    configFile: setup.configFile,
    outbox: setup.outbox,
    uploadsDir: setup.uploadsDir,
    rules: () => rulesOf(loadConfig({ file: setup.configFile })),
    limit: new FailureLimit(setup.loginLimit, ctx.now),
    pageStarts: new PageStarts(),
    // Never from the caller's Host header: an answer must not carry an address a caller chose.
    assetBase: () => `${publicUrl ?? listeningUrl(setup.listening())}/api/assets/`,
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
