import { test as base } from '@playwright/test';

import { checkA11y, currentEnv, faults, resetConfig, setRunning } from './harness';

/**
 * Second argument of `test` for a journey that changes what every customer sees (`setConfig`,
 * `faults`, the browser's one clipboard): Playwright's built-in lock runs it only while no
 * other journey runs, and none starts beside it.
 */
export const EXCLUSIVE = { tag: '@exclusive', lock: '-exclusive-' } as const;

/**
 * `test` with what every journey gets: the final screen's accessibility check, uncaught page
 * errors as failures, and, after an exclusive journey, the configuration and fault rules reset.
 */
export const test = base.extend<{ journey: void }>({
  // The run's own static server, on the port its setup found free.
  // eslint-disable-next-line no-empty-pattern
  baseURL: async ({}, provide) => provide(currentEnv().webUrl),
  journey: [
    async ({ page }, run, info) => {
      const exclusive = info.tags.includes(EXCLUSIVE.tag);
      setRunning({ title: info.title, exclusive });
      const pageErrors: string[] = [];
      const consoleErrors: string[] = [];
      const failedRequests: string[] = [];
      page.on('pageerror', (e) => pageErrors.push(e.stack ?? e.message));
      page.on('console', (m) => {
        if (m.type() === 'error') consoleErrors.push(m.text());
      });
      page.on('requestfailed', (r) => {
        failedRequests.push(`${r.method()} ${r.url()}: ${r.failure()?.errorText ?? 'failed'}`);
      });
      try {
        await run();
        if (info.status === info.expectedStatus) {
          // The screen a journey ends on is checked too, even when its body did not.
          if (!page.isClosed()) await checkA11y(page, 'last screen');
          if (pageErrors.length) throw new Error(`uncaught error in the page: ${pageErrors[0]}`);
        }
      } finally {
        // Kept with a failure: an uncaught error in the page is often why a step timed out.
        if (info.status !== info.expectedStatus) {
          for (const [name, lines] of [
            ['uncaught errors in the page', pageErrors],
            ['console errors', consoleErrors],
            ['failed requests', failedRequests],
          ] as const) {
            if (lines.length) await info.attach(name, { body: lines.join('\n\n') });
          }
        }
        setRunning(undefined);
        if (exclusive) {
          await faults.clear().catch(() => undefined);
          await resetConfig();
        }
      }
    },
    { auto: true },
  ],
});
