import path from 'node:path';

import { DEFAULT_DEMO, DEFAULT_LOGIN_LIMIT, MAX_CONNECTIONS, type ServerOptions } from './app';

const DAY_MS = 24 * 60 * 60 * 1000;

/** A whole number from 1 (an empty variable counts as unset). */
function count(env: Record<string, string | undefined>, name: string, fallback: number): number {
  const text = env[name];
  if (!text) return fallback;
  const value = Number(text);
  if (!Number.isSafeInteger(value) || value < 1)
    throw new Error(`${name} must be a whole number from 1.`);
  return value;
}

export type Settings = ServerOptions & { host: string; port: number };

/** The service's settings, each from the environment with a default. */
export function readSettings(env: Record<string, string | undefined> = process.env): Settings {
  const dataDir = path.resolve('.data');
  // An empty variable counts as unset, as for every other setting.
  const port = Number(env.VELTO_PORT || 8787);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error('VELTO_PORT must be a port number.');
  const pendingMs = Number(env.VELTO_PENDING_MS || 20_000);
  const publicUrl = env.VELTO_PUBLIC_URL?.trim() || undefined;
  if (publicUrl !== undefined && !/^https?:\/\/[^/?#\s]+(\/[^?#\s]*)?$/.test(publicUrl)) {
    throw new Error('VELTO_PUBLIC_URL must be an address such as http://192.168.1.20:8787.');
  }
  return {
    host: env.VELTO_HOST || '127.0.0.1',
    port,
    db: env.VELTO_DB || path.join(dataDir, 'velto.db'),
    configFile: env.VELTO_CONFIG || undefined,
    outbox: env.VELTO_SMS_OUTBOX || path.join(dataDir, 'sms-outbox.jsonl'),
    uploadsDir: env.VELTO_UPLOADS || undefined,
    faults: env.VELTO_FAULTS === 'on',
    pendingMs: Number.isFinite(pendingMs) && pendingMs >= 0 ? pendingMs : 20_000,
    loginLimit: count(env, 'VELTO_LOGIN_LIMIT', DEFAULT_LOGIN_LIMIT),
    sessionIdleMs: count(env, 'VELTO_SESSION_IDLE_DAYS', 30) * DAY_MS,
    publicUrl,
    maxConnections: count(env, 'VELTO_MAX_CONNECTIONS', MAX_CONNECTIONS),
    corsOrigins: (env.VELTO_CORS_ORIGINS ?? '')
      .split(',')
      .map((origin: string) => origin.trim())
      .filter(Boolean),
    demo: {
      mobile: env.VELTO_DEMO_MOBILE || DEFAULT_DEMO.mobile,
      password: env.VELTO_DEMO_PASSWORD || DEFAULT_DEMO.password,
    },
  };
}
