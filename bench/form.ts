// Key to next frame: the time from a key's keydown until the frame that follows it has been
// drawn, in the app's fields (production web export, real service) and in a bare
// react-native-web TextInput, in Chromium at 4x CPU throttling. Runs alternate between the
// app and the bare field; each run's figure is the median over its keys, each round's ratio
// is app / bare of that round, printed as median [min–max] over the rounds.
// Usage: npm run bench:form   (BENCH_ROUNDS=7, BENCH_THROTTLE=4, BENCH_FIELDS=amount: only the
// fields whose label holds that text)
import type { Page } from 'playwright-core';

import { fundedCustomer } from '../e2e/harness';
import {
  FRAME_MS,
  THROTTLE,
  alternate,
  median,
  runBench,
  spread,
  table,
  throttle,
  type Stack,
} from './browser';
import { BARE_FIELD, CASES, openTimed, pressTimed, readyToType, type Timed } from './form-cases';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);

/** Types `keys` into the field, one at a time, and yields each key's times. */
async function typeTimed(page: Page, label: string, keys: string[]): Promise<Timed> {
  const cdp = await readyToType(page, label);
  try {
    return await pressTimed(page, label, keys);
  } finally {
    await throttle(cdp, 1);
    await cdp.detach();
  }
}

async function main(stack: Stack): Promise<void> {
  const customer = await fundedCustomer('5000');
  const rows = [
    [
      'field (key to next frame)',
      'bare TextInput ms',
      'app ms',
      'app / bare',
      'app frames',
      'with tasks queued before: app / bare',
    ],
  ];
  const only = process.env.BENCH_FIELDS?.toLowerCase();
  for (const c of CASES.filter((c) => !only || c.label.toLowerCase().includes(only))) {
    const { context: appContext, page: app } = await openTimed(stack, c.open, customer);
    const { context: bareContext, page: bare } = await openTimed(stack, 'bare', customer);

    const medians = (t: Timed) => ({ frame: median(t.frame), queued: median(t.queued) });
    const runs = await alternate(
      ROUNDS,
      async () => medians(await typeTimed(bare, BARE_FIELD, c.keys)),
      async () => medians(await typeTimed(app, c.field, c.keys)),
    );
    const ratios = (k: keyof Timed) => runs.a.map((b, i) => runs.b[i]![k] / b[k]);
    const appFrame = runs.b.map((r) => r.frame);
    rows.push([
      `${c.label}, ${c.keys.length} keys`,
      spread(
        runs.a.map((r) => r.frame),
        1,
      ),
      spread(appFrame, 1),
      spread(ratios('frame'), 2, '×'),
      (median(appFrame) / FRAME_MS).toFixed(2),
      spread(ratios('queued'), 2, '×'),
    ]);
    console.log(`measured: ${c.label}`);
    await appContext.close();
    await bareContext.close();
  }
  console.log(
    `\nChromium, CPU throttled ${THROTTLE}×, ${ROUNDS} alternated rounds; each figure is the ` +
      "median of a run's keys; shown: median [min–max] over the rounds; a frame is 16.7 ms.\n",
  );
  table(rows);
}

runBench(['text-input'], main);
