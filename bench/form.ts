// Key to next frame: the time from a key's keydown until the frame that follows it has been
// drawn, in the app's fields (production web export, real service) and in a bare
// react-native-web TextInput, in Chromium at 4x CPU throttling. Runs alternate between the
// app and the bare field, each key sent at a set point of the frame's interval, the same points
// for both; each run's figure is the median over its keys, each round's ratio is app / bare of
// that round, printed as median [min–max] over the rounds and with the middle 95% of that median
// over the rounds redrawn.
// Usage: npm run bench:form   (BENCH_ROUNDS=24, BENCH_THROTTLE=4, BENCH_FIELDS=amount: only the
// fields whose label holds that text; BENCH_COMMITS="a b": those commits' exports measured in
// the same rounds, beside the checkout's; BENCH_PACE=free: keys sent as soon as the one before
// has settled, wherever in the frame's interval they land)
import type { BrowserContext, Page } from 'playwright-core';

import { fundedCustomer } from '../e2e/harness';
import { FRAME_MS, THROTTLE, median, rotate, runBench, spread, table, type Stack } from './browser';
import { roundsInterval } from './pace';
import { BARE_FIELD, CASES, openTimed, typeTimed, type Timed } from './form-cases';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 12);
const COMMITS = (process.env.BENCH_COMMITS ?? '').split(/[\s,]+/).filter(Boolean);

async function main(stack: Stack): Promise<void> {
  const rows = [
    [
      'field (key to next frame)',
      'bare TextInput ms',
      'app ms',
      'app / bare, each round',
      'app / bare, how sure [95%]',
      'app frames',
      'with tasks queued before: app / bare',
      ...(COMMITS.length ? ['the checkout / this commit, each round [95%]'] : []),
    ],
  ];
  const only = process.env.BENCH_FIELDS?.toLowerCase();
  // The checkout's export, then each commit's: all typed into in the same rounds.
  const apps = [
    { label: '', url: undefined as string | undefined },
    ...stack.commits.map((c) => ({ label: ` (${c.commit})`, url: c.url })),
  ];
  // How far the keys landed from their points of the frame's interval, ms.
  const missedBy: number[] = [];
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

    const medians = (t: Timed) => {
      missedBy.push(...t.missedBy.map(Math.abs));
      return { frame: median(t.frame), queued: median(t.queued) };
    };
    const typed = (page: Page, label: string) => async (round: number) =>
      medians((await typeTimed(page, label, c.keys, undefined, round)).times);
    // The median of the rounds' ratios, and how sure: its middle 95% over the rounds redrawn.
    const sure = (ratios: number[]) => {
      const [low, high] = roundsInterval(ratios.length, (rounds) =>
        median(rounds.map((i) => ratios[i]!)),
      );
      const f = (x: number) => `${x.toFixed(2)}×`;
      return `${f(median(ratios))} [${f(low)}–${f(high)}]`;
    };
    const [bareRuns, ...appRuns] = await rotate(ROUNDS, [
      typed(bare, BARE_FIELD),
      ...pages.map((page) => typed(page, c.field)),
    ]);
    apps.forEach((app, k) => {
      const runs = appRuns[k]!;
      const ratios = (key: 'frame' | 'queued') => bareRuns!.map((b, i) => runs[i]![key] / b[key]);
      const appFrame = runs.map((r) => r.frame);
      rows.push([
        `${c.label}, ${c.keys.length} keys${app.label}`,
        spread(
          bareRuns!.map((r) => r.frame),
          1,
        ),
        spread(appFrame, 1),
        spread(ratios('frame'), 2, '×'),
        sure(ratios('frame')),
        (median(appFrame) / FRAME_MS).toFixed(2),
        spread(ratios('queued'), 2, '×'),
        // Paired by round: the checkout's key against this commit's in the same round.
        ...(COMMITS.length && k > 0
          ? [sure(appRuns[0]!.map((r, i) => r.frame / runs[i]!.frame))]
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
      "; ms and each round's ratio: the median of a run's keys, shown as median [min–max] " +
      "over the rounds; how sure: the median of the rounds' ratios and the middle 95% of it " +
      'over the rounds drawn again; a frame is 16.7 ms.\n',
  );
  table(rows);
  if (missedBy.length)
    console.log(
      `\nKeys landed ${median(missedBy).toFixed(2)} ms from their point of the frame's ` +
        `interval (median), ${Math.max(...missedBy).toFixed(2)} ms at most.`,
    );
}

runBench(['text-input'], main, false, COMMITS);
