// Figures, not checks: `npm run bench:list` prints them. Each page appended should cost about
// the same however many rows are held, and a page should redraw none of the rows held.
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { Profiler } from 'react';

import { api } from '../../../core/client';
import type { Transaction } from '../../../core/records';
import { HistoryScreen } from '../HistoryScreen';
import { usePaginated, type PageSource } from '../usePaginated';
import { wire } from '../../../core/__tests__/wire';

// Counts how often rows are drawn: a first draw of a row that scrolled into view, or a redraw
// of a row already on screen (what a page arriving should never cause).
const mockRows = { drawn: 0, redrawn: 0 };
jest.mock('../../../ui/TransactionRow', () => {
  const React = jest.requireActual('react');
  const actual = jest.requireActual('../../../ui/TransactionRow');
  function CountedRow(props: object) {
    const [mine] = React.useState(() => ({ draws: 0 }));
    mine.draws += 1;
    if (mine.draws === 1) mockRows.drawn += 1;
    else mockRows.redrawn += 1;
    return React.createElement(actual.TransactionRow, props);
  }
  return { TransactionRow: CountedRow };
});

const PAGE_ROWS = 20;
const OVERLAP = 2; // each later page repeats the last rows of the one before
const PAGES = 101;
const ROUNDS = 3;

const tx = (id: number) =>
  wire.transaction({
    id,
    status: id % 3 === 0 ? 'pending' : 'success',
    service: 'mobile',
    operator_name: `Operator ${id % 7}`,
    number: `98765${String(id).padStart(5, '0')}`,
    amount: 100 + (id % 50),
    created_at: '2024-03-05 14:07:09',
  });

function pageOf(page: number) {
  const start = Math.max(0, (page - 1) * PAGE_ROWS - (page > 1 ? OVERLAP : 0));
  const items: Transaction[] = [];
  for (let id = start; id < page * PAGE_ROWS; id++) items.push(tx(id));
  return { items, has_more: page < PAGES };
}

const source: PageSource = (page) => Promise.resolve(pageOf(page));
const gc = (globalThis as { gc?: () => void }).gc;

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] ?? NaN;
};
const out = (line = '') => process.stdout.write(`${line}\n`);
const SHOWN = [2, 3, 5, 10, 20, 30, 40, 50, 60, 70, 80, 90, 100, 101];

describe('list benchmark', () => {
  jest.setTimeout(300_000);

  it('the loader: time and heap to take in page k', async () => {
    const ms: number[][] = Array.from({ length: PAGES + 1 }, () => []);
    const kb: number[][] = Array.from({ length: PAGES + 1 }, () => []);
    let held: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const { result, unmount } = await renderHook(() => usePaginated<Transaction>(source));
      await act(async () => undefined);
      held = [result.current.items.length];
      for (let k = 2; k <= PAGES; k++) {
        gc?.();
        const heap = process.memoryUsage().heapUsed;
        const t0 = process.hrtime.bigint();
        await act(async () => {
          await result.current.loadMore();
        });
        ms[k]?.push(Number(process.hrtime.bigint() - t0) / 1e6);
        kb[k]?.push((process.memoryUsage().heapUsed - heap) / 1024);
        held.push(result.current.items.length);
      }
      await unmount();
    }
    out('');
    out(`usePaginated: ${PAGE_ROWS} rows a page, ${OVERLAP} repeated; median of ${ROUNDS} rounds`);
    out(`${gc ? '' : '(no gc exposed: heap figures are noisy) '}`);
    out('page k | rows held before | ms to take in | heap KB');
    for (const k of SHOWN) {
      out(
        `${String(k).padStart(6)} | ${String(held[k - 2]).padStart(16)} | ${median(ms[k] ?? [])
          .toFixed(3)
          .padStart(13)} | ${median(kb[k] ?? [])
          .toFixed(1)
          .padStart(7)}`,
      );
    }
    const early = median(ms.slice(2, 12).flat());
    const late = median(ms.slice(92, 102).flat());
    out(`pages 2-11: ${early.toFixed(3)} ms; pages 92-101: ${late.toFixed(3)} ms`);
    out(`rows held at the end: ${held[held.length - 1]}`);
  });

  it('the history list: rows drawn per appended page', async () => {
    jest.spyOn(api, 'transactions').mockImplementation((page) => Promise.resolve(pageOf(page)));
    const Tabs = createBottomTabNavigator();
    let commitMs = 0;
    await render(
      <Profiler id="history" onRender={(_id, _phase, actual) => (commitMs += actual)}>
        <NavigationContainer>
          <Tabs.Navigator screenOptions={{ headerShown: false }}>
            <Tabs.Screen name="History" component={HistoryScreen as never} />
          </Tabs.Navigator>
        </NavigationContainer>
      </Profiler>,
    );
    await act(async () => undefined);
    const list = () => screen.getByTestId('history-list');
    const ROW = 80; // about a row's height on a phone
    const VIEW = 760;
    await fireEvent(list(), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: VIEW } },
    });

    out('');
    out('HistoryScreen: the list scrolled to its end, one page appended at a time');
    out('page k | rows held before | rows newly drawn | rows on screen redrawn | commit ms');
    // Test Renderer lays nothing out: report each drawn row's place as a phone would, then
    // scroll to the end, so the list's own windowing and end-reached logic run as on a phone.
    const layOut = async () => {
      const cells = list().children[0];
      if (!cells || typeof cells === 'string') return;
      let i = 0;
      for (const cell of cells.children) {
        if (typeof cell === 'string') continue;
        const index = i++;
        if (!cell.props.onLayout) continue;
        await fireEvent(cell, 'layout', {
          nativeEvent: { layout: { x: 0, y: index * ROW, width: 390, height: ROW } },
        });
      }
    };
    const scrollToEnd = async (height: number) => {
      await fireEvent(list(), 'contentSizeChange', 390, height);
      await fireEvent.scroll(list(), {
        nativeEvent: {
          contentOffset: { x: 0, y: Math.max(0, height - VIEW) },
          contentSize: { width: 390, height },
          layoutMeasurement: { width: 390, height: VIEW },
        },
      });
    };
    const pagesAsked = () => jest.mocked(api.transactions).mock.calls.length;
    for (let k = 2; k <= PAGES; k++) {
      const heldBefore = (k - 1) * PAGE_ROWS;
      mockRows.drawn = 0;
      mockRows.redrawn = 0;
      commitMs = 0;
      // Scroll on until the list asks for page k and takes it in.
      for (let tries = 0; pagesAsked() < k && tries < 20; tries++) {
        await layOut();
        await scrollToEnd(heldBefore * ROW);
        await act(async () => undefined);
      }
      if (SHOWN.includes(k)) {
        out(
          `${String(k).padStart(6)} | ${String(heldBefore).padStart(16)} | ${String(mockRows.drawn).padStart(10)} | ${String(mockRows.redrawn).padStart(25)} | ${commitMs.toFixed(2).padStart(9)}`,
        );
      }
    }
    const calls = jest.mocked(api.transactions).mock.calls.map((c) => c[0]);
    out(`pages asked for: ${calls.length} (last ${calls[calls.length - 1]})`);
  });
});
