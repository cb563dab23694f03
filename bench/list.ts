// Taking in a page of a long list: History of a customer with 1,000 payments (100 pages of
// 10) in the production web export against the real service, beside a bare default FlatList
// that fetches the same pages, in Chromium at 4x CPU throttling. Each page is asked for by
// scrolling the list to its end; for the pages shown, the main thread's busy time in the
// window after its answer is handed over, React's commits and component renders in it, the rows mounted
// in the page and the live heap are read. Runs alternate between the app and the bare list.
// Usage: npm run bench:list   (BENCH_ROUNDS=3, BENCH_THROTTLE=4)
import type { Page } from 'playwright-core';

import { callService, eventually, fundedCustomer, signIn, type Customer } from '../e2e/harness';
import {
  FRAME_MS,
  THROTTLE,
  busyMs,
  devtools,
  heapBytes,
  median,
  phoneContext,
  rotate,
  runBench,
  spread,
  table,
  throttle,
  type Stack,
} from './browser';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const PAYMENTS = 1000;
const PAGE_ROWS = 10;
// Page 2 may be asked for by the list itself (page 1 hardly fills the screen): measured from 3.
const MEASURED = [3, 5, 10, 25, 50, 100];
const WINDOW_MS = 1500;
const SCROLL_SETTLE_MS = 1500;

// Installed before the page's scripts: a stand-in for React's developer-tools hook that counts
// commits and the components each commit rendered (a component counts when it performed work;
// a subtree whose children were left as they were is skipped, as the developer tools do).
const REACT_COUNTER = `(() => {
  const COMPONENT = new Set([0, 1, 11, 14, 15]);
  const counts = { commits: 0, renders: 0 };
  window.__react = counts;
  const one = (f) => (COMPONENT.has(f.tag) ? 1 : 0) + all(f.child);
  const all = (f) => {
    let n = 0;
    for (; f; f = f.sibling) n += one(f);
    return n;
  };
  const updated = (next, prev) => {
    let n = COMPONENT.has(next.tag) && (next.flags & 1) ? 1 : 0;
    if (next.child !== prev.child) {
      for (let c = next.child; c; c = c.sibling) n += c.alternate ? updated(c, c.alternate) : one(c);
    }
    return n;
  };
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    isDisabled: false,
    supportsFiber: true,
    renderers: new Map(),
    inject: () => 1,
    checkDCE: () => {},
    onScheduleFiberRoot: () => {},
    onCommitFiberUnmount: () => {},
    onPostCommitFiberRoot: () => {},
    onCommitFiberRoot: (_id, root) => {
      counts.commits += 1;
      const current = root.current;
      counts.renders += current.alternate ? updated(current, current.alternate) : one(current);
    },
  };
})();`;

type Side = {
  name: string;
  /** Opens the list on page 1 and yields the page. */
  open: (
    customer: Customer,
  ) => Promise<{ page: Page; pages: Awaited<ReturnType<typeof pageTracker>> }>;
  /** The list's scroll element and one element per mounted row. */
  list: string;
  row: string;
};

type PageFigures = {
  busy: number;
  commits: number;
  renders: number;
  rowsMounted: number;
  heap: number;
};

async function seed(): Promise<Customer> {
  const customer = await fundedCustomer(String(PAYMENTS * 20));
  const ops = await callService<{ id: number }[]>('operators?service=mobile', {
    token: customer.token,
  });
  const operatorId = ops.data[0]?.id;
  let next = 0;
  const worker = async () => {
    while (next < PAYMENTS) {
      const i = next++;
      const res = await callService('recharge', {
        token: customer.token,
        body: {
          operator_id: operatorId,
          // Last digits 0-6 succeed at once, 8 fails, 7 and 9 stay pending for a while.
          number: `98${String(i).padStart(8, '0')}`,
          amount: '10.00',
          client_ref: `bench-list-${i}`,
        },
      });
      if (!res.success) throw new Error(`payment ${i} refused: ${res.message}`);
    }
  };
  await Promise.all(Array.from({ length: 6 }, worker));
  return customer;
}

const PAGE_URL = /\/api\/transactions\?page=(\d+)(&|$)/;

/**
 * Which pages a page has asked for, a wait for the answer to one of them, and a hold: a held
 * page's answer is fetched from the service but handed to the page only when released, so the
 * work of taking it in is apart from the work of the scroll that asked for it.
 */
async function pageTracker(page: Page) {
  const asked = new Set<number>();
  const arrived = new Set<number>();
  const waiting = new Map<number, () => void>();
  const held = new Map<number, Promise<void>>();
  await page.route(PAGE_URL, async (route) => {
    const k = Number(PAGE_URL.exec(route.request().url())?.[1]);
    asked.add(k);
    const response = await route.fetch();
    await held.get(k);
    await route.fulfill({ response });
    arrived.add(k);
    waiting.get(k)?.();
  });
  return {
    asked: (k: number) => asked.has(k),
    hold: (k: number) => {
      let release = () => {};
      held.set(k, new Promise<void>((done) => (release = done)));
      return release;
    },
    answer: (k: number) =>
      arrived.has(k)
        ? Promise.resolve()
        : new Promise<void>((done, fail) => {
            const timer = setTimeout(() => fail(new Error(`page ${k} never arrived`)), 30_000);
            waiting.set(k, () => {
              clearTimeout(timer);
              done();
            });
          }),
  };
}

async function counters(page: Page) {
  return page.evaluate(() => {
    const c = (window as unknown as { __react?: { commits: number; renders: number } }).__react;
    return { commits: c?.commits ?? 0, renders: c?.renders ?? 0 };
  });
}

/** Scrolls the list through every page; measures the pages in MEASURED. */
async function run(side: Side, customer: Customer): Promise<Map<number, PageFigures>> {
  const { page, pages } = await side.open(customer);
  const cdp = await devtools(page);
  await cdp.send('Performance.enable');
  const figures = new Map<number, PageFigures>();
  const toEnd = () =>
    page.evaluate((sel) => {
      const el = document.querySelector(sel);
      if (!el) throw new Error(`no ${sel}`);
      el.scrollTop = el.scrollHeight;
    }, side.list);
  const askFor = (k: number) =>
    eventually(
      async () => {
        if (!pages.asked(k)) await toEnd();
        return pages.asked(k);
      },
      10_000,
      `${side.name} asking for page ${k}`,
    );
  for (let k = 2; k <= PAYMENTS / PAGE_ROWS; k++) {
    if (!MEASURED.includes(k)) {
      await page.waitForTimeout(50);
      // Scrolled again until the list asks: a scroll made before the last page's rows were
      // drawn reaches the old end, where the list has already asked once.
      await askFor(k);
      await pages.answer(k);
      await page.waitForTimeout(120);
      continue;
    }
    if (pages.asked(k)) throw new Error(`${side.name} asked for page ${k} before the scroll`);
    const release = pages.hold(k);
    await askFor(k);
    // The scroll's own drawing ends before the answer is handed over.
    await page.waitForTimeout(SCROLL_SETTLE_MS);
    await throttle(cdp, THROTTLE);
    const before = { busy: await busyMs(cdp), ...(await counters(page)) };
    const started = Date.now();
    release();
    await pages.answer(k);
    await page.waitForTimeout(Math.max(0, WINDOW_MS - (Date.now() - started)));
    const after = { busy: await busyMs(cdp), ...(await counters(page)) };
    await throttle(cdp, 1);
    const rowsMounted = await page.evaluate(
      ({ list, row }) => document.querySelector(list)?.querySelectorAll(row).length ?? 0,
      { list: side.list, row: side.row },
    );
    figures.set(k, {
      busy: after.busy - before.busy,
      commits: after.commits - before.commits,
      renders: after.renders - before.renders,
      rowsMounted,
      heap: await heapBytes(cdp),
    });
  }
  await page.context().close();
  return figures;
}

function sides(stack: Stack): Side[] {
  return [
    {
      name: 'bare FlatList',
      list: '[data-testid="bare-list"]',
      row: '[data-testid="bare-row"]',
      open: async (customer) => {
        const context = await phoneContext(stack);
        await context.addInitScript(REACT_COUNTER);
        const page = await context.newPage();
        const query = new URLSearchParams({ api: stack.env.apiUrl, token: customer.token });
        const pages = await pageTracker(page);
        await page.goto(`${stack.controlUrl('list')}?${query}`);
        await pages.answer(1);
        await page.locator('[data-testid="bare-row"]').first().waitFor();
        return { page, pages };
      },
    },
    {
      name: 'app History',
      list: '[data-testid="history-list"]',
      row: '[data-testid="transaction-service"]',
      open: async (customer) => {
        const context = await phoneContext(stack);
        await context.addInitScript(REACT_COUNTER);
        const page = await context.newPage();
        await signIn(page, customer.mobile, customer.password);
        const pages = await pageTracker(page);
        await page.getByRole('tab', { name: /History/ }).click();
        await pages.answer(1);
        await page
          .locator('[data-testid="history-list"] [data-testid="transaction-service"]')
          .first()
          .waitFor();
        return { page, pages };
      },
    },
  ];
}

async function main(stack: Stack): Promise<void> {
  const t0 = Date.now();
  const customer = await seed();
  console.log(`${PAYMENTS} payments made in ${((Date.now() - t0) / 1000).toFixed(1)} s`);
  const [bare, app] = sides(stack) as [Side, Side];
  const [bareRuns, appRuns] = (await rotate(
    ROUNDS,
    [bare, app].map((side) => async (round: number) => {
      const f = await run(side, customer);
      console.log(`round ${round + 1}: ${side.name} done`);
      return f;
    }),
  )) as [Map<number, PageFigures>[], Map<number, PageFigures>[]];
  const at = (list: Map<number, PageFigures>[], k: number, key: keyof PageFigures) =>
    list.map((m) => m.get(k)![key]);
  const rows = [
    [
      'page k taken in',
      'bare busy ms',
      'app busy ms',
      'app / bare',
      'app frames',
      'commits app (bare)',
      'renders app (bare)',
      'rows mounted app (bare)',
      'heap MB app (bare)',
    ],
  ];
  for (const k of MEASURED) {
    const b = at(bareRuns, k, 'busy');
    const a = at(appRuns, k, 'busy');
    const both = (key: keyof PageFigures, scale = 1, digits = 0) =>
      `${(median(at(appRuns, k, key)) / scale).toFixed(digits)} (${(median(at(bareRuns, k, key)) / scale).toFixed(digits)})`;
    rows.push([
      `page ${k} (${k * PAGE_ROWS} rows held)`,
      spread(b, 0),
      spread(a, 0),
      spread(
        a.map((x, i) => x / b[i]!),
        2,
        '×',
      ),
      (median(a) / FRAME_MS).toFixed(1),
      both('commits'),
      both('renders'),
      both('rowsMounted'),
      both('heap', 1024 * 1024, 1),
    ]);
  }
  console.log(
    `\nChromium, CPU throttled ${THROTTLE}× for the measured pages, ${ROUNDS} alternated rounds. ` +
      `busy ms: main-thread task time in the ${WINDOW_MS} ms after page k's answer is handed to the page ` +
      '(held until the scroll that asked for it has been drawn) ' +
      '(median [min–max] over the rounds); frames: app busy / 16.7 ms; commits and component ' +
      'renders in that window, rows mounted in the page and live heap after it, medians.\n',
  );
  table(rows);
  const heapAt = (k: number) => median(at(appRuns, k, 'heap'));
  const first = MEASURED[1]!;
  const last = MEASURED[MEASURED.length - 1]!;
  console.log(
    `\napp heap growth per page from page ${first} to ${last}: ` +
      `${((heapAt(last) - heapAt(first)) / (last - first) / 1024).toFixed(1)} KiB`,
  );
}

runBench(['list'], main);
