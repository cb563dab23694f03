// Where a keystroke's time goes, beside the bare field: the production web export (with source
// maps) in Chromium at 4x CPU throttling, bench:form's keys typed twice into one of its fields, once
// traced (Blink's own events: input events, style, layout, paint) and once profiled (the
// JavaScript's self time by the app's source file and function, through the source maps).
// The figures carry the tracer's and the profiler's overhead: compare them within one run.
// Usage: npm run bench:form:profile   (BENCH_FIELDS="recharge: amount" picks the field, as in
// bench:form; BENCH_PROFILE_OUT=dir keeps the trace and profiles there). It prints each page's
// composited layers too, with the field focused, and why the browser made each one.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';

import { field, fundedCustomer } from '../e2e/harness';
import { THROTTLE, devtools, median, runBench, spread, table, type Stack } from './browser';
import { readSourceMap, type Original } from './source-map';
import { BARE_FIELD, CASES, openTimed, typeTimed } from './form-cases';

type TraceEvent = {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { data?: { type?: string }; name?: string };
};

type ProfileNode = {
  id: number;
  children?: number[];
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
};
type Profile = { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] };

const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink.user_timing',
  'v8',
  'blink',
  'cc',
  'gpu',
  'toplevel',
].join(',');

async function traced(page: Page, label: string, keys: string[]) {
  const events: TraceEvent[] = [];
  const { times, watched } = await typeTimed(page, label, keys, {
    start: async (cdp) => {
      cdp.on('Tracing.dataCollected', (e) => events.push(...(e.value as unknown as TraceEvent[])));
      await cdp.send('Tracing.start', {
        traceConfig: { includedCategories: TRACE_CATEGORIES.split(',') },
        transferMode: 'ReportEvents',
      });
    },
    stop: async (cdp) => {
      const done = new Promise<void>((ok) => cdp.once('Tracing.tracingComplete', () => ok()));
      await cdp.send('Tracing.end');
      await done;
      return events;
    },
  });
  return { events: watched!, keyMs: times.frame };
}

async function profiled(page: Page, label: string, keys: string[]) {
  const { times, watched } = await typeTimed(page, label, keys, {
    start: async (cdp) => {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
      await cdp.send('Profiler.start');
    },
    stop: async (cdp) => ((await cdp.send('Profiler.stop')) as { profile: Profile }).profile,
  });
  return { profile: watched!, keyMs: times.frame };
}

type Layer = {
  layerId: string;
  parentLayerId?: string;
  backendNodeId?: number;
  width: number;
  height: number;
  drawsContent: boolean;
};

/**
 * The page's composited layers with the field focused (the DevTools protocol's `LayerTree`):
 * each one's size, whether it draws, the element it was made for and the browser's reasons.
 */
async function layersOf(page: Page, label: string): Promise<string[][]> {
  await field(page, label).click();
  const cdp = await devtools(page);
  try {
    await cdp.send('DOM.getDocument', { depth: -1 });
    const changed = new Promise<{ layers?: Layer[] }>((done) =>
      cdp.once('LayerTree.layerTreeDidChange', (e) => done(e as { layers?: Layer[] })),
    );
    await cdp.send('LayerTree.enable');
    // Two frames, so the tree is sent with the field's caret in it.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    const { layers = [] } = await changed;
    const rows = [['layer', 'size', 'draws', 'element', 'reasons']];
    for (const l of layers) {
      const { compositingReasonIds = [] } = (await cdp.send('LayerTree.compositingReasons', {
        layerId: l.layerId,
      })) as { compositingReasonIds?: string[] };
      let element = '';
      if (l.backendNodeId) {
        const { node } = await cdp.send('DOM.describeNode', { backendNodeId: l.backendNodeId });
        const attrs = node.attributes ?? [];
        const attr = (name: string) => attrs[attrs.indexOf(name) + 1];
        const testID = attrs.includes('data-testid') ? ` ${attr('data-testid')}` : '';
        const name = attrs.includes('aria-label') ? ` "${attr('aria-label')}"` : '';
        element = `${node.localName || node.nodeName}${testID}${name}`;
      }
      rows.push([
        `${l.layerId}${l.parentLayerId ? ` in ${l.parentLayerId}` : ''}`,
        `${l.width}×${l.height}`,
        l.drawsContent ? 'yes' : '',
        element,
        compositingReasonIds.join(', '),
      ]);
    }
    await cdp.send('LayerTree.disable');
    return rows;
  } finally {
    await cdp.detach();
  }
}

/**
 * Main-thread self time by Blink's event names, per key: in the key's own frame (from its
 * keydown until the first frame begun after its input event has been committed) and after it
 * (until the next key).
 */
function blinkBreakdown(events: TraceEvent[]) {
  const main = events.find(
    (e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
  );
  if (!main) throw new Error('no renderer main thread in the trace');
  const own = events
    .filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur)
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const dispatched = (type: string) =>
    own.filter((e) => e.name === 'EventDispatch' && e.args?.data?.type === type);
  const frames = own.filter((e) => e.name === 'ProxyMain::BeginMainFrame');
  const inputs = dispatched('input');
  const keydowns = dispatched('keydown');
  const bounds = keydowns.map((k, i) => {
    const input = inputs.find((e) => e.ts >= k.ts);
    const frame = input && frames.find((f) => f.ts >= input.ts + input.dur!);
    if (!frame) throw new Error(`key ${i}: no frame after its input event`);
    const next = keydowns[i + 1]?.ts ?? frame.ts + frame.dur! + 250_000;
    return { start: k.ts, drawn: frame.ts + frame.dur!, next };
  });
  const selfTimes = (from: number, to: number, into: Map<string, number>) => {
    const stack: { end: number; key: string }[] = [];
    const add = (key: string, us: number) => into.set(key, (into.get(key) ?? 0) + us);
    for (const e of own) {
      if (e.ts < from || e.ts >= to) continue;
      while (stack.length && stack[stack.length - 1]!.end <= e.ts) stack.pop();
      const key = e.name === 'EventDispatch' ? `EventDispatch ${e.args?.data?.type ?? ''}` : e.name;
      add(key, e.dur!);
      // Self time: a child's time is taken out of its parent.
      if (stack.length) add(stack[stack.length - 1]!.key, -e.dur!);
      stack.push({ end: e.ts + e.dur!, key });
    }
  };
  const inFrame = new Map<string, number>();
  const after = new Map<string, number>();
  for (const b of bounds) {
    selfTimes(b.start, b.drawn, inFrame);
    selfTimes(b.drawn, b.next, after);
  }
  const perKey = (m: Map<string, number>) =>
    new Map([...m].map(([k, us]) => [k, us / 1000 / bounds.length] as [string, number]));
  return {
    inFrame: perKey(inFrame),
    after: perKey(after),
    windows: bounds.map((b) => (b.drawn - b.start) / 1000),
  };
}

/**
 * Self time per key by function, with minified places mapped to the sources, and by the
 * outermost JavaScript entry of each sample (a key's event handlers, a frame's callback, a
 * timer), to tell what runs in the key's own task from what runs after its frame.
 */
function jsBreakdown(
  profile: Profile,
  keys: number,
  maps: Map<string, (line: number, column: number) => Original | undefined>,
) {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const self = new Map<number, number>();
  for (const [i, id] of profile.samples.entries()) {
    self.set(id, (self.get(id) ?? 0) + (profile.timeDeltas[i] ?? 0));
  }
  const place = (node: ProfileNode) => {
    const f = node.callFrame;
    const file = f.url.split('/').pop() ?? '';
    const fallback = f.functionName || (f.url ? '(anonymous)' : '(program)');
    const map = maps.get(file);
    if (map && f.lineNumber >= 0) {
      const at = map(f.lineNumber + 1, f.columnNumber);
      if (at?.source) {
        const where = at.source
          .replace(/^.*node_modules\//, '')
          .replace(/^.*?\/(app|screens|ui|core|platform|bench)\//, '$1/');
        return { name: `${at.name ?? fallback} ${where}:${at.line}`, where };
      }
    }
    return { name: fallback, where: f.url ? file : '(native)' };
  };
  const byFunction = new Map<string, number>();
  const byFile = new Map<string, number>();
  const byEntry = new Map<string, number>();
  const byAppCode = new Map<string, number>();
  const add = (m: Map<string, number>, k: string, us: number) => m.set(k, (m.get(k) ?? 0) + us);
  for (const [id, us] of self) {
    const node = byId.get(id)!;
    if (node.callFrame.functionName === '(idle)') continue;
    const { name, where } = place(node);
    const pkg = where.startsWith('@')
      ? where.split('/').slice(0, 2).join('/')
      : where.split('/')[0]!;
    add(byFunction, name, us);
    add(byFile, pkg, us);
    let outer = node;
    for (let up = parent.get(outer.id); up !== undefined; up = parent.get(up)) {
      const n = byId.get(up)!;
      if (n.callFrame.functionName !== '(root)') outer = n;
    }
    add(byEntry, outer === node && !node.callFrame.url ? name : place(outer).name, us);
    // The app's own functions with what they call, each counted once per sample.
    const seen = new Set<string>();
    for (let up: number | undefined = id; up !== undefined; up = parent.get(up)) {
      const at = place(byId.get(up)!);
      if (/^(app|screens|ui|core|platform)\//.test(at.where)) seen.add(at.name);
    }
    for (const k of seen) add(byAppCode, k, us);
  }
  const perKey = (m: Map<string, number>) =>
    new Map([...m].map(([k, us]) => [k, us / 1000 / keys] as [string, number]));
  return {
    byFunction: perKey(byFunction),
    byFile: perKey(byFile),
    byEntry: perKey(byEntry),
    byAppCode: perKey(byAppCode),
  };
}

function compare(
  title: string,
  app: Map<string, number>,
  bare: Map<string, number>,
  top = 25,
  time = 'self time',
) {
  const names = [...new Set([...app.keys(), ...bare.keys()])]
    .map((k) => ({ k, a: app.get(k) ?? 0, b: bare.get(k) ?? 0 }))
    .sort((x, y) => y.a - y.b - (x.a - x.b))
    .slice(0, top);
  const sum = (m: Map<string, number>) => [...m.values()].reduce((s, v) => s + v, 0);
  console.log(`\n${title} (ms per key, ${time}; sorted by app − bare)`);
  table([
    ['', 'bare', 'app', 'app − bare'],
    ...names.map(({ k, a, b }) => [k.slice(0, 90), b.toFixed(2), a.toFixed(2), (a - b).toFixed(2)]),
    // Inclusive times overlap: no total.
    ...(time === 'self time'
      ? [['all', sum(bare).toFixed(2), sum(app).toFixed(2), (sum(app) - sum(bare)).toFixed(2)]]
      : []),
  ]);
}

async function main(stack: Stack): Promise<void> {
  const only = (process.env.BENCH_FIELDS ?? 'recharge: amount').toLowerCase();
  const c = CASES.find((x) => x.label.toLowerCase().includes(only));
  if (!c) throw new Error(`no field matches ${only}`);
  // Twice the bench's keys: more keys to average over.
  const keys = [...c.keys, ...c.keys];
  const maps = new Map<string, ReturnType<typeof readSourceMap>>();
  const jsDir = join(stack.webDir, '_expo', 'static', 'js', 'web');
  for (const f of readdirSync(jsDir).filter((f) => f.endsWith('.js.map'))) {
    const raw = JSON.parse(readFileSync(join(jsDir, f), 'utf8')) as Parameters<
      typeof readSourceMap
    >[0];
    maps.set(f.replace(/\.map$/, ''), readSourceMap(raw));
  }
  const customer = await fundedCustomer('5000');
  const out = process.env.BENCH_PROFILE_OUT;
  const results: Record<
    string,
    {
      blink: ReturnType<typeof blinkBreakdown>;
      js: ReturnType<typeof jsBreakdown>;
      keyMs: number[];
      profMs: number[];
      layers: string[][];
    }
  > = {};
  for (const who of ['bare', 'app'] as const) {
    const { context, page } = await openTimed(stack, who === 'bare' ? 'bare' : c.open, customer);
    const label = who === 'bare' ? BARE_FIELD : c.field;
    const layers = await layersOf(page, label);
    const t = await traced(page, label, keys);
    const p = await profiled(page, label, keys);
    if (out) {
      writeFileSync(join(out, `${who}.trace.json`), JSON.stringify({ traceEvents: t.events }));
      writeFileSync(join(out, `${who}.cpuprofile`), JSON.stringify(p.profile));
    }
    results[who] = {
      blink: blinkBreakdown(t.events),
      js: jsBreakdown(p.profile, keys.length, maps),
      keyMs: t.keyMs,
      profMs: p.keyMs,
      layers,
    };
    await context.close();
  }
  const { app, bare } = results as Required<typeof results>;
  console.log(`${c.label}, ${keys.length} keys, CPU throttled ${THROTTLE}×`);
  console.log(
    `key to next frame, median: traced bare ${median(bare!.keyMs).toFixed(1)} app ${median(app!.keyMs).toFixed(1)} ms; ` +
      `profiled bare ${median(bare!.profMs).toFixed(1)} app ${median(app!.profMs).toFixed(1)} ms`,
  );
  console.log(`app keys traced: ${app!.keyMs.map((x) => x.toFixed(0)).join(' ')}`);
  console.log(`bare keys traced: ${bare!.keyMs.map((x) => x.toFixed(0)).join(' ')}`);
  console.log(
    `keydown to the key's frame committed, traced: bare ${spread(bare!.blink.windows, 1)} ms, ` +
      `app ${spread(app!.blink.windows, 1)} ms`,
  );
  for (const who of ['bare', 'app'] as const) {
    const rows = results[who]!.layers;
    console.log(`\n${who}: ${rows.length - 1} composited layers, the field focused`);
    table(rows);
  }
  compare(
    "Main thread in the key's frame, by Blink event",
    app!.blink.inFrame,
    bare!.blink.inFrame,
  );
  compare('Main thread after the frame, by Blink event', app!.blink.after, bare!.blink.after, 15);
  compare('JavaScript by package or app folder', app!.js.byFile, bare!.js.byFile, 15);
  compare('JavaScript by outermost entry', app!.js.byEntry, bare!.js.byEntry, 15);
  compare('JavaScript by function', app!.js.byFunction, bare!.js.byFunction, 40);
  const code = 'with what it calls';
  compare("The app's own functions", app!.js.byAppCode, bare!.js.byAppCode, 25, code);
}

runBench(['text-input'], main, true);
