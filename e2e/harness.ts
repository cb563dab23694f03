import { execFile } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';

import { DEFAULT_CONFIG } from '../server/domain/config';
import { ROOT, type Env } from './env';

export { strict as assert } from 'node:assert';

/** The journey running in this worker (one at a time), for the checks that need to know. */
type Running = { title: string; exclusive: boolean };
let running: Running | undefined;
/** Used by the `test` fixtures around each journey. */
export function setRunning(value: Running | undefined): void {
  running = value;
}

let env: Env | undefined;
/** For a process that starts the environment itself (the benchmarks, the run's setup). */
export function setEnv(value: Env): void {
  env = value;
}
/** The shared environment of this run (addresses and file locations). */
export function currentEnv(): Env {
  if (!env) {
    // Handed over by the run's setup (e2e/setup.ts).
    const published = process.env.VELTO_E2E_ENV;
    if (!published) throw new Error('the e2e environment is not started');
    env = JSON.parse(published) as Env;
  }
  return env;
}

function requireExclusive(what: string): void {
  if (running && !running.exclusive) {
    throw new Error(
      `${what} changes what every journey sees: mark "${running.title}" with EXCLUSIVE`,
    );
  }
}

// ---------------------------------------------------------------------------------------------
// Service access

/** The demo customer that a fresh database holds. */
export const DEMO = {
  mobile: process.env.VELTO_DEMO_MOBILE || '9876543210',
  password: process.env.VELTO_DEMO_PASSWORD || 'demo1234',
};

export type Envelope<T = unknown> = { status: number; success: boolean; data: T; message: string };

/**
 * Calls the service directly (not through the app), for set-up and for reading the truth
 * behind what a screen says. `path` is relative to the API base, e.g. "me" or "auth/login".
 */
export async function callService<T = unknown>(
  path: string,
  opts: { method?: string; body?: unknown; token?: string } = {},
): Promise<Envelope<T>> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (opts.body !== undefined) headers['Content-Type'] = 'application/json';
  if (opts.token) {
    headers.Authorization = `Bearer ${opts.token}`;
    headers['X-Auth-Token'] = opts.token;
  }
  const res = await fetch(currentEnv().apiUrl + path.replace(/^\/+/, ''), {
    method: opts.method ?? (opts.body === undefined ? 'GET' : 'POST'),
    headers,
    body: opts.body === undefined ? undefined : JSON.stringify(opts.body),
  });
  const text = await res.text();
  let parsed: { success?: unknown; data?: unknown; message?: unknown } = {};
  try {
    parsed = JSON.parse(text);
  } catch {
    // a body that is not JSON leaves success false
  }
  return {
    status: res.status,
    success: parsed.success === true,
    data: parsed.data as T,
    message: typeof parsed.message === 'string' ? parsed.message : '',
  };
}

/** Runs an admin command against this run's database and yields its standard output. */
export async function admin(...args: string[]): Promise<string> {
  const tsx = join(ROOT, 'node_modules', '.bin', 'tsx');
  return new Promise((done, fail) => {
    execFile(
      tsx,
      ['server/admin.ts', '--db', currentEnv().db, ...args],
      { cwd: ROOT, env: { ...process.env, VELTO_DB: currentEnv().db } },
      (error, stdout, stderr) => {
        if (error)
          fail(new Error(`admin ${args.join(' ')} failed: ${stderr.trim() || error.message}`));
        else done(stdout);
      },
    );
  });
}

/** `admin` for commands that print JSON. */
export async function adminJson<T = unknown>(...args: string[]): Promise<T> {
  const out = await admin(...args);
  try {
    return JSON.parse(out) as T;
  } catch {
    throw new Error(`admin ${args.join(' ')} did not print JSON: ${out.slice(0, 200)}`);
  }
}

function readJson(file: string): Record<string, unknown> {
  if (!existsSync(file)) return {};
  const text = readFileSync(file, 'utf8').trim();
  return text ? (JSON.parse(text) as Record<string, unknown>) : {};
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function deepMerge(base: Record<string, unknown>, patch: Record<string, unknown>) {
  const out: Record<string, unknown> = { ...base };
  for (const [key, value] of Object.entries(patch)) {
    const prev = out[key];
    out[key] = isPlainObject(prev) && isPlainObject(value) ? deepMerge(prev, value) : value;
  }
  return out;
}

/**
 * Merges `partial` into the service's configuration file (VELTO_CONFIG), which the service
 * reads on every call, e.g. `setConfig({ app: { min_version: '9.0.0' } })`. The file holds the
 * whole configuration, starting from the service's defaults. Exclusive journeys only.
 */
export async function setConfig(partial: Record<string, unknown>): Promise<void> {
  requireExclusive('setConfig');
  const file = currentEnv().configFile;
  await writeFile(file, JSON.stringify(deepMerge(readJson(file), partial), null, 2));
}

/** Puts the configuration file back to the service's defaults. */
export async function resetConfig(): Promise<void> {
  await writeFile(currentEnv().configFile, JSON.stringify(DEFAULT_CONFIG, null, 2));
}

/** A fault rule, as the service's /__faults route takes it (see server/README.md). */
export type FaultRule = {
  /** "auth/login", "/api/auth/login", a route pattern, or "*". */
  route: string;
  method?: string;
  fault: 'delay' | 'hang' | 'reset' | 'bad_gateway' | 'empty' | 'not_json' | 'commit_then_drop';
  /** How many calls it breaks before it goes away (default 1). */
  times?: number;
  /** For "delay". */
  ms?: number;
};

/** The service's fault rules. Exclusive journeys only. */
export const faults = {
  async add(rule: FaultRule): Promise<void> {
    requireExclusive('faults.add');
    const res = await fetch(`${currentEnv().serviceUrl}/__faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(rule),
    });
    if (!res.ok)
      throw new Error(`the service refused the fault rule (${res.status}): ${await res.text()}`);
  },
  async clear(): Promise<void> {
    const res = await fetch(`${currentEnv().serviceUrl}/__faults`, { method: 'DELETE' });
    if (!res.ok) throw new Error(`clearing the fault rules failed (${res.status})`);
  },
};

/** Every message the service has "sent" by SMS, oldest first, one object per outbox line. */
export function readOutbox(): Record<string, unknown>[] {
  const file = currentEnv().outbox;
  if (!existsSync(file)) return [];
  return readFileSync(file, 'utf8')
    .split('\n')
    .filter((line) => line.trim())
    .map((line) => JSON.parse(line) as Record<string, unknown>);
}

/** The newest six-digit code sent to `mobile`; waits briefly for it to arrive. */
export async function latestOtp(mobile: string, timeoutMs = 5000): Promise<string> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    for (const sms of readOutbox().reverse()) {
      if (sms.to !== mobile) continue;
      const code =
        typeof sms.code === 'string' ? sms.code : /\b(\d{6})\b/.exec(String(sms.text))?.[1];
      if (code) return code;
    }
    if (Date.now() > deadline) throw new Error(`no OTP for ${mobile} in the outbox`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

let mobileSeq = 0;
/** A valid mobile number no other journey of this run (or earlier run) uses. */
export function newMobile(): string {
  mobileSeq += 1;
  const stamp = (Date.now() % 1_000_000).toString().padStart(6, '0');
  return `7${stamp}${String(mobileSeq % 1000).padStart(3, '0')}`;
}

export type Customer = { name: string; mobile: string; password: string; token: string };

/**
 * Creates a fresh customer through the service (with the OTP from the outbox when the service
 * asks for one), so a journey starts from an account nobody else touches.
 */
export async function registerUser(
  fields: { name?: string; password?: string; referral_code?: string } = {},
): Promise<Customer> {
  const mobile = newMobile();
  const name = fields.name ?? `Test Customer ${mobile.slice(-4)}`;
  const password = fields.password ?? 'secret123';
  const body: Record<string, unknown> = { name, mobile, password };
  if (fields.referral_code) body.referral_code = fields.referral_code;

  let res = await callService<{ token?: string }>('auth/register', { body });
  if (!res.success && /otp/i.test(res.message)) {
    const sent = await callService('auth/send-otp', { body: { mobile, purpose: 'register' } });
    if (!sent.success) throw new Error(`send-otp failed: ${sent.message}`);
    res = await callService('auth/register', { body: { ...body, otp: await latestOtp(mobile) } });
  }
  const token = res.data?.token;
  if (!res.success || !token) throw new Error(`registration failed: ${res.message || res.status}`);
  return { name, mobile, password, token };
}

/** A fresh customer with `rupees` credited to the wallet by the administrator. */
export async function fundedCustomer(rupees: string): Promise<Customer> {
  const customer = await registerUser();
  await adminJson('credit', customer.mobile, rupees);
  return customer;
}

// ---------------------------------------------------------------------------------------------
// Page helpers

/** Polls `check` until it holds (for effects that land after the screen moved on). */
export async function eventually(
  check: () => Promise<boolean> | boolean,
  timeoutMs = 5000,
  what = 'the condition',
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`${what} did not hold within ${timeoutMs} ms`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** Waits until `text` (exact text, or a pattern) is visible and yields its locator. */
export async function see(page: Page, text: string | RegExp, timeout?: number): Promise<Locator> {
  // Screens left behind in a stack stay in the page, hidden: only a visible match counts.
  const locator = page
    .getByText(text, { exact: typeof text === 'string' })
    .filter({ visible: true })
    .first();
  await locator.waitFor({ state: 'visible', timeout });
  return locator;
}

/** Waits until no element with `text` is visible. */
export async function unseen(page: Page, text: string | RegExp, timeout?: number): Promise<void> {
  const locator = page.getByText(text, { exact: typeof text === 'string' });
  const deadline = Date.now() + (timeout ?? 10_000);
  for (;;) {
    let visible = false;
    for (const item of await locator.all()) visible ||= await item.isVisible();
    if (!visible) return;
    if (Date.now() > deadline) throw new Error(`"${text}" is still shown`);
    await page.waitForTimeout(100);
  }
}

/** Waits for the signed-in tabs (the Home tab of the bottom bar). */
export async function onTabs(page: Page): Promise<void> {
  // The tab bar is the page's navigation landmark.
  await page
    .getByRole('navigation')
    .getByRole('tab', { name: /Home/ })
    .first()
    .waitFor({ state: 'visible' });
}

/** Waits for the sign-in screen. */
export async function onLogin(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Login', exact: true }).waitFor({ state: 'visible' });
  await see(page, 'Welcome back');
}

/** The button named `name`: the whole name when a string, a match when a pattern. */
export function button(page: Page, name: string | RegExp): Locator {
  return page.getByRole('button', { name, exact: typeof name === 'string' });
}

/** The visible input labelled `label` (screens left behind in a stack keep theirs, hidden). */
export function field(page: Page, label: string): Locator {
  return page.getByLabel(label, { exact: true }).filter({ visible: true });
}

/**
 * Opens the app (when not open yet) and signs in through the Login screen; ends on the tabs.
 * Yields the token of the session the app opened, for calls made as that same session.
 */
export async function signIn(
  page: Page,
  mobile = DEMO.mobile,
  password = DEMO.password,
): Promise<string> {
  if (page.url() === 'about:blank') await page.goto('/');
  await onLogin(page);
  await field(page, 'Mobile Number').fill(mobile);
  await field(page, 'Password').fill(password);
  const answer = page.waitForResponse((r) => r.url().endsWith('/api/auth/login'));
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  const body = (await (await answer).json()) as { data?: { token?: string } };
  await onTabs(page);
  const token = body.data?.token;
  if (!token) throw new Error('the sign-in answer carried no token');
  return token;
}

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

type AxeNode = {
  target: unknown[];
  html: string;
  any: { message: string; data?: { fgColor?: string; bgColor?: string } | null }[];
};
type AxeViolation = { id: string; impact: string | null; help: string; nodes: AxeNode[] };

function describe(v: AxeViolation): string {
  const nodes = v.nodes.slice(0, 4).map((n) => {
    const why = n.any[0]?.message ? ` — ${n.any[0].message}` : '';
    return `      ${n.html.slice(0, 140)}${why}`;
  });
  const more = v.nodes.length > 4 ? [`      … and ${v.nodes.length - 4} more`] : [];
  return [`  ${v.impact} ${v.id}: ${v.help}`, ...nodes, ...more].join('\n');
}

/**
 * Runs axe-core on what the page shows now and fails on serious or critical violations.
 * Call it once on every screen a journey visits; `name` names the screen in the report.
 */
export async function checkA11y(page: Page, name: string): Promise<void> {
  await page.waitForLoadState('load');
  // A sheet or dialog still fading in would be measured half transparent (spinners never end).
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().endTime !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
  const hasAxe = await page.evaluate(() => 'axe' in window);
  if (!hasAxe) await page.addScriptTag({ content: AXE_SOURCE });
  const violations = await page.evaluate(async () => {
    const axe = (
      window as unknown as {
        axe: { run: (ctx: unknown, opts: unknown) => Promise<{ violations: unknown[] }> };
      }
    ).axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations;
  });
  const bad = (violations as AxeViolation[])
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .filter((v) => v.nodes.length > 0);
  if (bad.length) {
    const lines = bad.map(describe);
    const text = `accessibility on "${name}":\n${lines.join('\n')}`;
    // For looking past known findings while working locally; CI never sets it.
    if (process.env.E2E_A11Y === 'warn') {
      console.log(`warning: ${text}`);
    } else throw new Error(text);
  }
  await checkLandmarks(page, name);
}

/** One visible main region and a visible heading on every screen. */
async function checkLandmarks(page: Page, name: string): Promise<void> {
  // By role, so a tab left behind (hidden from assistive technology) does not count.
  const mains = await page.getByRole('main').filter({ visible: true }).count();
  const headings = await page.getByRole('heading').filter({ visible: true }).count();
  if (mains !== 1 || headings === 0) {
    throw new Error(`landmarks on "${name}": ${mains} main regions and ${headings} headings shown`);
  }
}
