// Key to next frame: the time from a key's keydown until the frame that follows it has been
// drawn, in the app's fields (production web export, real service) and in a bare
// react-native-web TextInput, in Chromium at 4x CPU throttling. Runs alternate between the
// app and the bare field; each run's figure is the median over its keys, each round's ratio
// is app / bare of that round, printed as median [min–max] over the rounds.
// Usage: npm run bench:form   (BENCH_ROUNDS=7, BENCH_THROTTLE=4, BENCH_FIELDS=amount: only the
// fields whose label holds that text)
import type { Page } from 'playwright-core';

import { field, fundedCustomer } from '../e2e/harness';
import {
  FRAME_MS,
  THROTTLE,
  alternate,
  devtools,
  median,
  phoneContext,
  runBench,
  spread,
  table,
  throttle,
  type Stack,
} from './browser';
import { CASES, KEY_TIMER, type Timed, type TimerWindow } from './form-cases';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const SETTLE_MS = 250;

/** Types `keys` into the focused field, one at a time, and yields each key's times. */
async function typeTimed(page: Page, label: string, keys: string[]): Promise<Timed> {
  const input = field(page, label);
  await input.click();
  await page.evaluate(() => {
    const w = window as unknown as TimerWindow;
    w.__keyMs = [];
    w.__queuedMs = [];
  });
  const cdp = await devtools(page);
  await throttle(cdp, THROTTLE);
  try {
    for (const [i, key] of keys.entries()) {
      await page.keyboard.press(key);
      await page.waitForFunction((n) => {
        const w = window as unknown as TimerWindow;
        return w.__keyMs.length > n && w.__queuedMs.length > n;
      }, i);
      await page.waitForTimeout(SETTLE_MS);
    }
  } finally {
    await throttle(cdp, 1);
    await cdp.detach();
  }
  const times = await page.evaluate(() => {
    const w = window as unknown as TimerWindow;
    return { frame: w.__keyMs, queued: w.__queuedMs };
  });
  for (const got of [times.frame, times.queued]) {
    if (got.length !== keys.length) throw new Error(`${got.length} of ${keys.length} keys timed`);
  }
  if ((await input.inputValue()) !== '') throw new Error(`${label} was not left empty`);
  return times;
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
    const appContext = await phoneContext(stack);
    await appContext.addInitScript(KEY_TIMER);
    const app = await appContext.newPage();
    await c.open(app, customer);
    const bareContext = await phoneContext(stack);
    await bareContext.addInitScript(KEY_TIMER);
    const bare = await bareContext.newPage();
    await bare.goto(stack.controlUrl('text-input'));
    await field(bare, 'Bare field').waitFor();

    const medians = (t: Timed) => ({ frame: median(t.frame), queued: median(t.queued) });
    const runs = await alternate(
      ROUNDS,
      async () => medians(await typeTimed(bare, 'Bare field', c.keys)),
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
