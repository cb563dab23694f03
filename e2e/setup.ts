// Once per run, before any journey: the web export built and the service substitute and a
// static server started on ports of their own. The workers find the addresses in VELTO_E2E_ENV.
import { mkdtempSync, rmSync } from 'node:fs';
import { mkdir } from 'node:fs/promises';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  ARTIFACTS,
  buildWeb,
  freePort,
  makeEnv,
  serveStatic,
  startService,
  steadyPort,
  stopChild,
} from './env';
import { resetConfig, setEnv } from './harness';

export default async function setup(): Promise<() => Promise<void>> {
  await mkdir(ARTIFACTS, { recursive: true });
  const tmp = mkdtempSync(join(tmpdir(), 'velto-e2e-'));
  const servicePort = await steadyPort();
  const webPort = await freePort();
  const env = makeEnv(tmp, servicePort, webPort);
  setEnv(env);
  await resetConfig();

  let service: Awaited<ReturnType<typeof startService>> | undefined;
  let web: Server | undefined;
  const stop = async () => {
    await new Promise((done) => (web ? web.close(done) : done(undefined)));
    await stopChild(service);
    if (!process.env.E2E_KEEP) rmSync(tmp, { recursive: true, force: true });
  };
  try {
    const t0 = Date.now();
    // The service starts while the export builds; both are needed before the first journey.
    const [svc] = await Promise.all([
      startService(env, servicePort),
      buildWeb(join(tmp, 'web'), env.apiUrl),
    ]);
    service = svc;
    web = await serveStatic(join(tmp, 'web'), webPort);
    console.log(`ready in ${((Date.now() - t0) / 1000).toFixed(1)} s`);
  } catch (e) {
    await stop();
    throw e;
  }
  process.env.VELTO_E2E_ENV = JSON.stringify(env);
  return stop;
}
