import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import path from 'node:path';

import { isEmpty, openDatabase, type DB } from './db/schema';
import { seedCatalogue, seedDemo, type DemoAccount } from './db/seed';
import { ConfigUnavailable } from './domain/config';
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
};

export const DEFAULT_DEMO: DemoAccount = { mobile: '9876543210', password: 'demo1234' };
const LOCAL_ORIGIN = /^http:\/\/(localhost|127\.0\.0\.1)(:\d{1,5})?$/;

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
  const ctx: Ctx = { db, now: options.now ?? Date.now, pendingMs: options.pendingMs ?? 20_000 };
  const uploadsDir =
    options.uploadsDir ??
    (typeof options.db === 'string' && options.db !== ':memory:'
      ? path.join(path.dirname(path.resolve(options.db)), 'uploads')
      : path.resolve('.data/uploads'));
  if (isEmpty(db)) {
    seedCatalogue(db);
    if (options.demo !== false) seedDemo(ctx, options.demo ?? DEFAULT_DEMO);
  }
  const service = makeService(ctx, {
    configFile: options.configFile,
    outbox: options.outbox,
    uploadsDir,
  });

  const app = Fastify({
    logger: false,
    bodyLimit: 64 * 1024,
    forceCloseConnections: true,
    return503OnClosing: false,
    // Errors raised before routing (a path that cannot be decoded) still answer an envelope.
    frameworkErrors: (_error, _request, reply) => {
      void fail(reply, 400, 'The address of the request is not valid.');
    },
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

  app.setErrorHandler((error: FastifyError, _request, reply) => {
    if (error instanceof ServiceError) return fail(reply, error.status, error.message);
    if (error instanceof ConfigUnavailable) {
      return fail(reply, 503, 'The service is not configured right now. Please try again later.');
    }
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
