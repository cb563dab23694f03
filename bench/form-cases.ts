// The fields bench:form and bench:form:profile type into, how each is opened, and the timer of
// a key's next frame installed in the page.
import type { BrowserContext, CDPSession, Page } from 'playwright-core';

import { field, onLogin, see, signIn, type Customer } from '../e2e/harness';
import {
  FRAME_MS,
  THROTTLE,
  devtools,
  median,
  phoneContext,
  throttle,
  type Stack,
} from './browser';
import { phaseOf } from './pace';

// Installed before the page's own scripts: for every keydown, the time until the next
// animation frame has been drawn, read by a task of the highest priority queued by that
// frame (the task runs once the frame's rendering is done, ahead of tasks the page queued
// before it); and, as the earlier version of this bench read it, the time until a posted
// message queued by that frame runs, that is also after every task the page queued before it
// (work the page put off until after the frame, such as a deferred render, counts there).
// The key's own time stamp and its frame's time (the frame interval's start the frame is drawn
// for) are kept too: they say where in the interval the key landed.
export const KEY_TIMER = `(() => {
  window.__keyMs = [];
  window.__queuedMs = [];
  window.__keyAt = [];
  window.__frameAt = [];
  window.addEventListener('keydown', (e) => {
    const start = e.timeStamp;
    window.__keyAt.push(start);
    requestAnimationFrame((frameAt) => {
      window.__frameAt.push(frameAt);
      scheduler.postTask(() => window.__keyMs.push(performance.now() - start), {
        priority: 'user-blocking',
      });
      const ch = new MessageChannel();
      ch.port1.onmessage = () => window.__queuedMs.push(performance.now() - start);
      ch.port2.postMessage(null);
    });
  }, true);
})();`;

export type Timed = {
  frame: number[];
  queued: number[];
  /** How far each key landed from the point of the frame's interval it was sent for, ms. */
  missedBy: number[];
};
export type TimerWindow = {
  __keyMs: number[];
  __queuedMs: number[];
  __keyAt: number[];
  __frameAt: number[];
};

/** How long a key is given to settle before the next, so no key's work runs into another's. */
const SETTLE_MS = 250;
/** Keys sent at a set point of the frame's interval are this far apart at least (18 frames). */
const KEY_GAP_MS = 300;
/**
 * `BENCH_PACE=free`: each key sent as soon as the one before has settled, landing wherever in
 * the frame's interval that falls (the bench's earlier way).
 */
const FREE = process.env.BENCH_PACE === 'free';
export const BARE_FIELD = 'Bare field';

/**
 * A page of its own with the key timer, opened on the case's field (in the checkout's export, or
 * the one at `baseURL`) or on the bare field.
 */
export async function openTimed(
  stack: Stack,
  open: Case['open'] | 'bare',
  customer: Customer,
  baseURL?: string,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await phoneContext(stack, baseURL);
  await context.addInitScript(KEY_TIMER);
  const page = await context.newPage();
  if (open === 'bare') {
    await page.goto(stack.controlUrl('text-input'));
    await field(page, BARE_FIELD).waitFor();
  } else {
    await open(page, customer);
  }
  return { context, page };
}

/** Focuses the field, clears the key times and throttles the CPU; the caller lets it go. */
async function readyToType(page: Page, label: string): Promise<CDPSession> {
  await field(page, label).click();
  await page.evaluate(() => {
    const w = window as unknown as TimerWindow;
    w.__keyMs = [];
    w.__queuedMs = [];
    w.__keyAt = [];
    w.__frameAt = [];
  });
  const cdp = await devtools(page);
  await throttle(cdp, THROTTLE);
  return cdp;
}

/** Presses the keys one at a time, each once both its times are in and it has settled. */
async function pressFree(page: Page, keys: string[]): Promise<void> {
  for (const [i, key] of keys.entries()) {
    await page.keyboard.press(key);
    await keyTimed(page, i);
    await page.waitForTimeout(SETTLE_MS);
  }
}

const keyTimed = (page: Page, i: number) =>
  page.waitForFunction((n) => {
    const w = window as unknown as TimerWindow;
    return w.__keyMs.length > n && w.__queuedMs.length > n;
  }, i);

/** The page's clock minus Node's at a key's dispatch (the offset and the key's trip), per page. */
const keyTrip = new WeakMap<Page, number[]>();

/**
 * Presses the keys one at a time, each at its point of the frame's interval (`phaseOf`), at
 * least KEY_GAP_MS after the key before and SETTLE_MS after that one's times are in. The
 * frame's intervals are read off the frames drawn (their `requestAnimationFrame` time), the
 * page's clock off the keys' own time stamps against the moment each was sent (at first off
 * one round trip to the page).
 */
async function pressPaced(page: Page, keys: string[], round: number): Promise<number[]> {
  let frameAt = await page.evaluate(
    () => new Promise<number>((done) => requestAnimationFrame(done)),
  );
  let trips = keyTrip.get(page);
  if (!trips) {
    const sent = performance.now();
    const pageNow = await page.evaluate(() => performance.now());
    trips = [pageNow - (sent + performance.now()) / 2];
    keyTrip.set(page, trips);
  }
  const trip = () => median(trips.slice(-24));
  const missedBy: number[] = [];
  let last = performance.now() + trip();
  for (const [i, key] of keys.entries()) {
    const phase = phaseOf(i, keys.length, round);
    const earliest = Math.max(last + KEY_GAP_MS, performance.now() + trip() + SETTLE_MS);
    const at = frameAt + Math.ceil((earliest - frameAt - phase) / FRAME_MS) * FRAME_MS + phase;
    const sendAt = at - trip();
    // A timer to within a few ms, then a spin for the rest.
    if (sendAt - performance.now() > 4)
      await new Promise((done) => setTimeout(done, sendAt - performance.now() - 4));
    while (performance.now() < sendAt);
    const sent = performance.now();
    await page.keyboard.press(key);
    await keyTimed(page, i);
    const [keyAt, drawnFor] = await page.evaluate((n) => {
      const w = window as unknown as TimerWindow;
      return [w.__keyAt[n]!, w.__frameAt[n]!];
    }, i);
    trips.push(keyAt - sent);
    const off = (((keyAt - frameAt - phase) % FRAME_MS) + FRAME_MS) % FRAME_MS;
    missedBy.push(off > FRAME_MS / 2 ? off - FRAME_MS : off);
    frameAt = drawnFor;
    last = at;
  }
  return missedBy;
}

/** Presses the keys and yields their times; the field must be left empty. */
async function pressTimed(
  page: Page,
  label: string,
  keys: string[],
  round: number,
): Promise<Timed> {
  let missedBy: number[] = [];
  if (FREE) await pressFree(page, keys);
  else missedBy = await pressPaced(page, keys, round);
  const times = await page.evaluate(() => {
    const w = window as unknown as TimerWindow;
    return { frame: w.__keyMs, queued: w.__queuedMs };
  });
  for (const got of [times.frame, times.queued]) {
    if (got.length !== keys.length) throw new Error(`${got.length} of ${keys.length} keys timed`);
  }
  if ((await field(page, label).inputValue()) !== '')
    throw new Error(`${label} was not left empty`);
  return { ...times, missedBy };
}

/** What is recorded around a run of keys (a trace, a profile), from the first key to the last. */
export type Watch<W> = {
  start: (cdp: CDPSession) => Promise<void>;
  stop: (cdp: CDPSession) => Promise<W>;
};

/**
 * Types `keys` into the field with the CPU throttled, one at a time, and yields each key's
 * times (and what `watch` recorded around them); the CPU is let go after, also on a failure.
 */
export async function typeTimed<W = undefined>(
  page: Page,
  label: string,
  keys: string[],
  watch?: Watch<W>,
  round = 0,
): Promise<{ times: Timed; watched: W | undefined }> {
  const cdp = await readyToType(page, label);
  try {
    await watch?.start(cdp);
    const times = await pressTimed(page, label, keys, round);
    return { times, watched: await watch?.stop(cdp) };
  } finally {
    await throttle(cdp, 1);
    await cdp.detach();
  }
}

const DIGITS = [...'98765432', ...Array<string>(8).fill('Backspace')];
// Amounts that match none of the plans shown.
const AMOUNT = [
  ...'199',
  'Backspace',
  'Backspace',
  'Backspace',
  ...'249',
  'Backspace',
  'Backspace',
  'Backspace',
];

// Two prices of the plans the box shows for Airtel (the service's plans, shifted per operator).
const PLAN_PRICES = [
  ...'219',
  'Backspace',
  'Backspace',
  'Backspace',
  ...'739',
  'Backspace',
  'Backspace',
  'Backspace',
];

export type Case = {
  label: string;
  keys: string[];
  /** Opens the app on the field and yields it. */
  open: (page: Page, customer: Customer) => Promise<void>;
  field: string;
};

const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

async function openRechargeForm(page: Page, customer: Customer): Promise<void> {
  await signIn(page, customer.mobile, customer.password);
  await button(page, 'Mobile Recharge').click();
  await see(page, 'Choose your operator');
  await page.getByRole('button', { name: /^Airtel( |$)/ }).click();
  await see(page, /^Wallet balance:/);
}

/** The recharge form with a number whose plans are shown. */
async function openWithPlans(page: Page, customer: Customer): Promise<void> {
  await openRechargeForm(page, customer);
  await field(page, 'Mobile Number').fill('9876543210');
  await see(page, /^View all \d+$/);
}

export const CASES: Case[] = [
  {
    label: 'sign-in: Mobile Number',
    keys: DIGITS,
    field: 'Mobile Number',
    open: async (page) => {
      await page.goto('/');
      await onLogin(page);
    },
  },
  {
    label: 'recharge: Mobile Number',
    keys: DIGITS,
    field: 'Mobile Number',
    open: openRechargeForm,
  },
  {
    label: 'recharge: Amount (13 plans shown)',
    keys: AMOUNT,
    field: 'Amount',
    open: openWithPlans,
  },
  {
    // Keys that select a plan in the box and let it go again (4 of the 12).
    label: 'recharge: Amount, plans’ prices typed',
    keys: PLAN_PRICES,
    field: 'Amount',
    open: async (page, customer) => {
      await openWithPlans(page, customer);
      for (const price of ['₹219', '₹739']) await see(page, price);
    },
  },
  {
    label: 'add money request: Amount',
    keys: AMOUNT,
    field: 'Amount',
    open: async (page, customer) => {
      await signIn(page, customer.mobile, customer.password);
      await page.getByRole('tab', { name: /Wallet/ }).click();
      await button(page, 'Add Money').first().click();
      await button(page, 'I have paid — Continue').click();
      await field(page, 'Amount').waitFor();
    },
  },
];
