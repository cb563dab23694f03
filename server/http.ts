import type { FastifyReply } from 'fastify';

import { parseRupees, type Paise } from './domain/money';

/** A refusal with a message a customer can read; the status is the HTTP status. */
export class ServiceError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'ServiceError';
  }
}

export const SESSION_EXPIRED = 'Your session has expired. Please log in again.';

export function ok(reply: FastifyReply, data: unknown, message = 'OK') {
  return reply.code(200).send({ success: true, data, message });
}

export function fail(reply: FastifyReply, status: number, message: string) {
  return reply.code(status).send({ success: false, data: null, message });
}

export type Body = Record<string, unknown>;

/** A JSON body must be an object; a POST without any body counts as an empty one. */
export function bodyOf(raw: unknown): Body {
  if (raw === undefined || raw === null) return {};
  if (typeof raw !== 'object' || Array.isArray(raw)) {
    throw new ServiceError(400, 'The request body must be a JSON object.');
  }
  return raw as Body;
}

/** Reads an optional text field; anything but a text (or absence/null) is refused. */
export function optionalText(body: Body, field: string, message: string): string | undefined {
  const value = body[field];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new ServiceError(400, message);
  return value;
}

export function requiredText(body: Body, field: string, message: string): string {
  const value = optionalText(body, field, message);
  if (value === undefined) throw new ServiceError(400, message);
  return value;
}

/** An id sent as a JSON whole number (or, from a query or a form, as its digits). */
export function readId(value: unknown, message: string, allowText = false): number {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value > 0) return value;
  if (allowText && typeof value === 'string' && /^\d{1,15}$/.test(value) && Number(value) > 0) {
    return Number(value);
  }
  throw new ServiceError(400, message);
}

export function readAmount(value: unknown, message: string): Paise {
  const paise = parseRupees(value);
  if (paise === null || paise <= 0) throw new ServiceError(400, message);
  return paise;
}

/** Page numbers count from 1; an absent page is the first. */
export function readPage(value: unknown): number {
  if (value === undefined || value === '') return 1;
  if (typeof value === 'string' && /^\d{1,6}$/.test(value) && Number(value) >= 1) {
    return Number(value);
  }
  throw new ServiceError(400, 'Invalid page number.');
}

/** Names one payment or transfer attempt of a customer. */
export const CLIENT_REF_REGEX = /^[A-Za-z0-9_-]{8,64}$/;
export const MOBILE_REGEX = /^[6-9]\d{9}$/;
export const EMAIL_REGEX = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
export const REFERRAL_CODE_REGEX = /^[A-Z0-9]{4,12}$/;
