// The fields bench:form and bench:form:profile type into, how each is opened, and the timer of
// a key's next frame installed in the page.
import type { BrowserContext, CDPSession, Page } from 'playwright-core';

import { field, onLogin, see, signIn, type Customer } from '../e2e/harness';
import { THROTTLE, devtools, phoneContext, throttle, type Stack } from './browser';

// Installed before the page's own scripts: for every keydown, the time until the next
// animation frame has been drawn, read by a task of the highest priority queued by that
// frame (the task runs once the frame's rendering is done, ahead of tasks the page queued
// before it); and, as the earlier version of this bench read it, the time until a posted
// message queued by that frame runs, that is also after every task the page queued before it
// (work the page put off until after the frame, such as a deferred render, counts there).
export const KEY_TIMER = `(() => {
  window.__keyMs = [];
  window.__queuedMs = [];
  window.addEventListener('keydown', (e) => {
    const start = e.timeStamp;
    requestAnimationFrame(() => {
      scheduler.postTask(() => window.__keyMs.push(performance.now() - start), {
        priority: 'user-blocking',
      });
      const ch = new MessageChannel();
      ch.port1.onmessage = () => window.__queuedMs.push(performance.now() - start);
      ch.port2.postMessage(null);
    });
  }, true);
})();`;

export type Timed = { frame: number[]; queued: number[] };
export type TimerWindow = { __keyMs: number[]; __queuedMs: number[] };

/** How long a key is given to settle before the next, so no key's work runs into another's. */
const SETTLE_MS = 250;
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
  });
  const cdp = await devtools(page);
  await throttle(cdp, THROTTLE);
  return cdp;
}

/** Presses the keys one at a time, each once both its times are in and it has settled. */
async function pressTimed(page: Page, label: string, keys: string[]): Promise<Timed> {
  for (const [i, key] of keys.entries()) {
    await page.keyboard.press(key);
    await page.waitForFunction((n) => {
      const w = window as unknown as TimerWindow;
      return w.__keyMs.length > n && w.__queuedMs.length > n;
    }, i);
    await page.waitForTimeout(SETTLE_MS);
  }
  const times = await page.evaluate(() => {
    const w = window as unknown as TimerWindow;
    return { frame: w.__keyMs, queued: w.__queuedMs };
  });
  for (const got of [times.frame, times.queued]) {
    if (got.length !== keys.length) throw new Error(`${got.length} of ${keys.length} keys timed`);
  }
  if ((await field(page, label).inputValue()) !== '')
    throw new Error(`${label} was not left empty`);
  return times;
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
): Promise<{ times: Timed; watched: W | undefined }> {
  const cdp = await readyToType(page, label);
  try {
    await watch?.start(cdp);
    const times = await pressTimed(page, label, keys);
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
