import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify';
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import path from 'node:path';

import { isEmpty, openDatabase, type DB } from './db/schema';
import { seedCatalogue, seedDemo, type DemoAccount } from './db/seed';
import { ConfigUnavailable } from './domain/config';
import { SESSION_IDLE_MS } from './domain/accounts';
import type { Ctx } from './domain/context';
import type { Clock } from './domain/time';
import { registerFaults } from './faults';
import { fail, ServiceError } from './http';
import { accountRoutes } from './routes/accounts';
import { assetRoutes } from './routes/assets';
import { paymentRoutes } from './routes/payments';
import { MAX_SCREENSHOT_BYTES, SCREENSHOT_TOO_LARGE, walletRoutes } from './routes/wallet';
import { makeService } from './service';

export type ServerOptions = {
  /** A database file (created when missing), ":memory:", or an open database. */
  db: string | DB;
  /** JSON file with the configuration to serve, read on every call; the built-in one without it. */
  configFile?: string;
  /** JSON-lines file where one-time codes are "sent". */
  outbox: string;
  /** Folder for fund-request screenshots; beside the database file by default. */
  uploadsDir?: string;
  /** Turns on the /__faults routes. */
  faults?: boolean;
  /** How long a pending payment takes to settle by itself, in ms. */
  pendingMs?: number;
  now?: Clock;
  /** Exact origins allowed to call from a browser; any localhost/127.0.0.1 origin without it. */
  corsOrigins?: string[];
  /** The demo customer; an empty database is filled with demo data unless this is false. */
  demo?: DemoAccount | false;
  /** Where unexpected failures are told (never requests or answers); silent by default. */
  onInternalError?: (error: Error) => void;
  /** Failed sign-ins a minute, per number and per client address, before a five-minute pause. */
  loginLimit?: number;
  /** How long a session may go unused, in ms. */
  sessionIdleMs?: number;
  /** "http://host:port" the service is reached at, for the image addresses it hands out. */
  publicUrl?: string;
  /** Time a client has to send a whole request, in ms (the answer's own time does not count). */
  requestTimeoutMs?: number;
  /** Time a client has to send a request's headers, in ms. */
  headersTimeoutMs?: number;
  /** Open connections beyond this are closed at once. */
  maxConnections?: number;
};

export const DEFAULT_LOGIN_LIMIT = 10;
// An upload may take the app's whole 60 s; a payment's 90 s wait for its answer is not part of
// receiving the request, so only the upload bounds this.
export const REQUEST_TIMEOUT_MS = 70_000;
export const HEADERS_TIMEOUT_MS = 20_000;
export const MAX_CONNECTIONS = 1000;

export const DEFAULT_DEMO: DemoAccount = { mobile: '9876543210', password: 'demo1234' };
const LOCAL_ORIGIN = /^http:\/\/(localhost|127\.0\.0\.1)(:\d{1,5})?$/;

export const UPLOAD_BROKEN =
  'The upload was broken off or is not a valid form. Please try sending it again.';

/** What a client is told when Node refuses its request before any route sees it. */
function socketRefusal(code: string | undefined): { status: number; message: string } {
  switch (code) {
    case 'HPE_HEADER_OVERFLOW':
      return { status: 431, message: 'The request headers or address are too long.' };
    case 'ERR_HTTP_REQUEST_TIMEOUT':
      return { status: 408, message: 'The request took too long to arrive.' };
    default:
      return { status: 400, message: 'The request could not be read.' };
  }
}

function answerOnSocket(error: Error & { code?: string }, socket: Socket): void {
  // A connection reset has nobody left to answer.
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  if (socket.writable) {
    const { status, message } = socketRefusal(error.code);
    const body = JSON.stringify({ success: false, data: null, message });
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ''}\r\n` +
        'Content-Type: application/json; charset=utf-8\r\n' +
        `Content-Length: ${Buffer.byteLength(body)}\r\n` +
        'Connection: close\r\n\r\n' +
        body,
    );
  }
  socket.destroy();
}

/**
 * A caller that went away before its request had all arrived: nothing went wrong on our side.
 * A request read whole is never such a case, whatever fails after (its stream is destroyed once
 * read, so that alone tells nothing).
 */
function callerGone(request: FastifyRequest, error: Error & { code?: string }): boolean {
  return (
    !request.raw.complete &&
    (error.code === 'ECONNRESET' || error.message === 'aborted' || request.raw.socket.destroyed)
  );
}

/** Errors of a multipart body that is cut short or does not match its boundary. */
function brokenForm(error: Error & { code?: string }): boolean {
  return (
    error.code === 'FST_INVALID_MULTIPART_CONTENT_TYPE' ||
    error.code === 'FST_MP_PREMATURE_CLOSE' ||
    /Unexpected end of (form|multipart data)|Malformed part header|Part terminated early|boundary/i.test(
      error.message,
    )
  );
}

function clientErrorMessage(error: FastifyError): { status: number; message: string } {
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return { status: 413, message: 'The request is too large.' };
    case 'FST_REQ_FILE_TOO_LARGE':
      return { status: 413, message: SCREENSHOT_TOO_LARGE };
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return { status: 415, message: 'Send the request as JSON.' };
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return { status: 400, message: 'The request body is not valid JSON.' };
    default:
      if (error instanceof SyntaxError)
        return { status: 400, message: 'The request body is not valid JSON.' };
      if (error.statusCode === 413) return { status: 413, message: 'The request is too large.' };
      return { status: error.statusCode ?? 400, message: 'The request could not be read.' };
  }
}

/** The service, ready to listen; closing it closes a database it opened. */
export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const db = typeof options.db === 'string' ? openDatabase(options.db) : options.db;
  const ctx: Ctx = {
    db,
    now: options.now ?? Date.now,
    pendingMs: options.pendingMs ?? 20_000,
    sessionIdleMs: options.sessionIdleMs ?? SESSION_IDLE_MS,
  };
  const uploadsDir =
    options.uploadsDir ??
    (typeof options.db === 'string' && options.db !== ':memory:'
      ? path.join(path.dirname(path.resolve(options.db)), 'uploads')
      : path.resolve('.data/uploads'));
  if (isEmpty(db)) {
    seedCatalogue(db);
    if (options.demo !== false) seedDemo(ctx, options.demo ?? DEFAULT_DEMO);
  }
  const requestTimeout = options.requestTimeoutMs ?? REQUEST_TIMEOUT_MS;
  const headersTimeout = Math.min(options.headersTimeoutMs ?? HEADERS_TIMEOUT_MS, requestTimeout);
  const app = Fastify({
    logger: false,
    bodyLimit: 64 * 1024,
    forceCloseConnections: true,
    return503OnClosing: false,
    requestTimeout,
    http: {
      requestTimeout,
      headersTimeout,
      // How often Node looks for requests past their time; its own default is 30 s.
      connectionsCheckingInterval: Math.max(100, Math.min(5_000, Math.floor(headersTimeout / 4))),
    },
    // Requests Node refuses before routing (headers over 16 KB, a garbage request line, a
    // request that never finished arriving) are answered in the envelope too.
    clientErrorHandler: answerOnSocket,
    // Errors raised before routing (a path that cannot be decoded) still answer an envelope.
    frameworkErrors: (_error, _request, reply) => {
      void fail(reply, 400, 'The address of the request is not valid.');
    },
  });
  app.server.maxConnections = options.maxConnections ?? MAX_CONNECTIONS;
  const service = makeService(ctx, {
    configFile: options.configFile,
    outbox: options.outbox,
    uploadsDir,
    loginLimit: options.loginLimit ?? DEFAULT_LOGIN_LIMIT,
    publicUrl: options.publicUrl,
    listening: () => app.server.address(),
  });

  await app.register(cors, {
    origin: options.corsOrigins?.length ? options.corsOrigins : LOCAL_ORIGIN,
    methods: ['GET', 'POST', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'X-Auth-Token', 'Content-Type', 'Accept'],
    maxAge: 600,
  });
  await app.register(multipart, {
    limits: { fileSize: MAX_SCREENSHOT_BYTES, files: 1, fields: 10, fieldSize: 1024, parts: 12 },
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof ServiceError) return fail(reply, error.status, error.message);
    if (error instanceof ConfigUnavailable) {
      return fail(reply, 503, 'The service is not configured right now. Please try again later.');
    }
    if (callerGone(request, error)) return fail(reply, 400, UPLOAD_BROKEN);
    if (brokenForm(error)) return fail(reply, 400, UPLOAD_BROKEN);
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      const refusal = clientErrorMessage(error);
      return fail(reply, refusal.status, refusal.message);
    }
    options.onInternalError?.(error);
    return fail(reply, 500, 'Something went wrong on our side. Please try again.');
  });
  app.setNotFoundHandler((_request, reply) => fail(reply, 404, 'Not found.'));

  if (options.faults) registerFaults(app);
  accountRoutes(app, service);
  paymentRoutes(app, service);
  walletRoutes(app, service);
  assetRoutes(app, service);

  app.addHook('onClose', async () => {
    if (typeof options.db === 'string') db.close();
  });
  return app;
}
