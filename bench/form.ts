// Key to next frame: the time from a key's keydown until the frame that follows it has been
// drawn, in the app's fields (production web export, real service) and in a bare
// react-native-web TextInput, in Chromium at 4x CPU throttling. Runs alternate between the
// app and the bare field; each run's figure is the median over its keys, each round's ratio
// is app / bare of that round, printed as median [min–max] over the rounds.
// Usage: npm run bench:form   (BENCH_ROUNDS=7, BENCH_THROTTLE=4, BENCH_FIELDS=amount: only the
// fields whose label holds that text; BENCH_COMMITS="a b": those commits' exports measured in
// the same rounds, beside the checkout's)
import type { BrowserContext, Page } from 'playwright-core';

import { fundedCustomer } from '../e2e/harness';
import { FRAME_MS, THROTTLE, median, rotate, runBench, spread, table, type Stack } from './browser';
import { BARE_FIELD, CASES, openTimed, typeTimed, type Timed } from './form-cases';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const COMMITS = (process.env.BENCH_COMMITS ?? '').split(/[\s,]+/).filter(Boolean);

async function main(stack: Stack): Promise<void> {
  const rows = [
    [
      'field (key to next frame)',
      'bare TextInput ms',
      'app ms',
      'app / bare',
      'app frames',
      'with tasks queued before: app / bare',
      ...(COMMITS.length ? ['the checkout / this commit'] : []),
    ],
  ];
  const only = process.env.BENCH_FIELDS?.toLowerCase();
  // The checkout's export, then each commit's: all typed into in the same rounds.
  const apps = [
    { label: '', url: undefined as string | undefined },
    ...stack.commits.map((c) => ({ label: ` (${c.commit})`, url: c.url })),
  ];
  for (const c of CASES.filter((c) => !only || c.label.toLowerCase().includes(only))) {
    const contexts: BrowserContext[] = [];
    const opened = async (open: Parameters<typeof openTimed>[1], url?: string) => {
      // A customer of its own for each export's page, so no sign-in touches another's session.
      const { context, page } = await openTimed(stack, open, await fundedCustomer('5000'), url);
      contexts.push(context);
      return page;
    };
    const bare = await opened('bare');
    const pages: Page[] = [];
    for (const app of apps) pages.push(await opened(c.open, app.url));

    const medians = (t: Timed) => ({ frame: median(t.frame), queued: median(t.queued) });
    const [bareRuns, ...appRuns] = await rotate(ROUNDS, [
      async () => medians((await typeTimed(bare, BARE_FIELD, c.keys)).times),
      ...pages.map((page) => async () => medians((await typeTimed(page, c.field, c.keys)).times)),
    ]);
    apps.forEach((app, k) => {
      const runs = appRuns[k]!;
      const ratios = (key: keyof Timed) => bareRuns!.map((b, i) => runs[i]![key] / b[key]);
      const appFrame = runs.map((r) => r.frame);
      rows.push([
        `${c.label}, ${c.keys.length} keys${app.label}`,
        spread(
          bareRuns!.map((r) => r.frame),
          1,
        ),
        spread(appFrame, 1),
        spread(ratios('frame'), 2, '×'),
        (median(appFrame) / FRAME_MS).toFixed(2),
        spread(ratios('queued'), 2, '×'),
        // Paired by round: the checkout's key against this commit's in the same round.
        ...(COMMITS.length && k > 0
          ? [
              spread(
                appRuns[0]!.map((r, i) => r.frame / runs[i]!.frame),
                2,
                '×',
              ),
            ]
          : []),
      ]);
    });
    console.log(`measured: ${c.label}`);
    for (const context of contexts) await context.close();
  }
  console.log(
    `\nChromium, CPU throttled ${THROTTLE}×, ${ROUNDS} alternated rounds` +
      (COMMITS.length
        ? ` (the order turned each round; bare, the checkout, ${COMMITS.join(', ')})`
        : '') +
      '; each figure is the ' +
      "median of a run's keys; shown: median [min–max] over the rounds; a frame is 16.7 ms.\n",
  );
  table(rows);
}

runBench(['text-input'], main, false, COMMITS);
