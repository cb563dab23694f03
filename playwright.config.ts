// The browser journeys (e2e/journeys): `npm run e2e`, see e2e/README.md.
import { defineConfig } from '@playwright/test';

import { ARTIFACTS, CHROMIUM_ARGS, findChromium, PHONE } from './e2e/env';

const executablePath = findChromium();
if (!executablePath) {
  throw new Error('Chromium not found: run `apt-get install -y chromium` or set CHROMIUM_PATH.');
}

export default defineConfig({
  testDir: 'e2e/journeys',
  testMatch: '*.e2e.ts',
  outputDir: `${ARTIFACTS}/results`,
  globalSetup: './e2e/setup.ts',
  fullyParallel: true,
  workers: Math.max(1, Number(process.env.E2E_WORKERS ?? 3)),
  forbidOnly: true,
  retries: 0,
  // A journey has no overall deadline of its own beyond this: every step has its 15 s.
  timeout: 180_000,
  reporter: [['list'], ['html', { outputFolder: `${ARTIFACTS}/report`, open: 'never' }]],
  use: {
    ...PHONE,
    browserName: 'chromium',
    headless: true,
    launchOptions: { executablePath, args: CHROMIUM_ARGS },
    actionTimeout: 15_000,
    navigationTimeout: 15_000,
    screenshot: 'on',
    trace: 'retain-on-failure',
  },
});
