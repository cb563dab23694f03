import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { ApiError } from '../client';
import { QueryProvider, createQueryClient } from '../queries';
import { usePaginated, type PagedList } from '../queries/paged';
import type { Page } from '../records';

type Row = { id: number | string };
type Answer = Page<Row>;

/**
 * Page sources whose calls wait until the script answers them. Calls are numbered in the order
 * they are sent, across sources, and recorded as source name + page ("a1", "a2", "b1").
 */
function scriptedSources() {
  const calls: string[] = [];
  const pending: { resolve: (a: Answer) => void; reject: (e: unknown) => void }[] = [];
  const make = (name: string): PagedList<Row> => ({
    queryKey: ['rows', name],
    page: (page) =>
      new Promise((resolve, reject) => {
        calls.push(`${name}${page}`);
        pending.push({ resolve, reject });
      }),
  });
  return { calls, pending, a: make('a'), b: make('b') };
}

const pg = (ids: (number | string)[], hasMore = false): Answer => ({
  items: ids.map((id) => ({ id })),
  has_more: hasMore,
});

type Expect = Partial<{
  ids: (number | string)[];
  calls: string[];
  loading: boolean;
  refreshing: boolean;
  loadingMore: boolean;
  error: string | null;
  hasMore: boolean;
}>;

type Step =
  | 'loadMore'
  | 'refresh'
  | 'retry'
  | 'use b'
  | { answer: number; with: Answer }
  | { fail: number; message?: string }
  | { expect: Expect };

const scenarios: { name: string; steps: Step[] }[] = [
  {
    name: 'starts loading page 1 and takes it in',
    steps: [
      { expect: { calls: ['a1'], loading: true, ids: [], hasMore: true } },
      { answer: 0, with: pg([1, 2], true) },
      { expect: { ids: [1, 2], loading: false, error: null, hasMore: true } },
    ],
  },
  {
    name: 'two loadMore requests before the answer send one call for page 2',
    steps: [
      { answer: 0, with: pg([1, 2], true) },
      'loadMore',
      'loadMore',
      { expect: { calls: ['a1', 'a2'], loadingMore: true } },
      { answer: 1, with: pg([3], true) },
      { expect: { ids: [1, 2, 3], loadingMore: false } },
      'loadMore',
      { expect: { calls: ['a1', 'a2', 'a3'] } },
    ],
  },
  {
    name: 'an overlapping page appends only the rows with new ids, in its order',
    steps: [
      { answer: 0, with: pg([1, 2, 3], true) },
      'loadMore',
      // "3" is a text, not the number 3: ids compare by value and type.
      { answer: 1, with: pg([5, 2, 3, '3', 4], true) },
      { expect: { ids: [1, 2, 3, 5, '3', 4] } },
    ],
  },
  {
    name: 'an empty page still advances; one without more ends the list',
    steps: [
      { answer: 0, with: pg([1], true) },
      'loadMore',
      { answer: 1, with: pg([], true) },
      { expect: { ids: [1], hasMore: true } },
      'loadMore',
      { expect: { calls: ['a1', 'a2', 'a3'] } },
      { answer: 2, with: pg([2]) },
      { expect: { ids: [1, 2], hasMore: false } },
      'loadMore',
      { expect: { calls: ['a1', 'a2', 'a3'] } },
    ],
  },
  {
    name: 'a page with more keeps paging, one without ends the list',
    steps: [
      { answer: 0, with: pg([1], true) },
      { expect: { hasMore: true } },
      'loadMore',
      { answer: 1, with: pg([2], false) },
      { expect: { hasMore: false, ids: [1, 2] } },
      'loadMore',
      { expect: { calls: ['a1', 'a2'] } },
    ],
  },
  {
    name: 'a failed first load: error, no rows, no paging; retry loads and clears the error',
    steps: [
      { fail: 0, message: 'Server down' },
      { expect: { ids: [], loading: false, error: 'Server down' } },
      'loadMore',
      { expect: { calls: ['a1'] } },
      'retry',
      { expect: { calls: ['a1', 'a1'], loading: true, error: 'Server down' } },
      { answer: 1, with: pg([7], false) },
      { expect: { ids: [7], loading: false, error: null } },
    ],
  },
  {
    name: 'a failed refresh keeps the held rows and reports the error',
    steps: [
      { answer: 0, with: pg([1, 2], true) },
      'loadMore',
      { answer: 1, with: pg([3], true) },
      'refresh',
      { expect: { refreshing: true, ids: [1, 2, 3] } },
      { fail: 2, message: 'Offline' },
      { expect: { refreshing: false, ids: [1, 2, 3], error: 'Offline' } },
      // The held rows still page on from where they were.
      'loadMore',
      { expect: { calls: ['a1', 'a2', 'a1', 'a3'] } },
    ],
  },
  {
    name: 'a failed later page is silent and the same page is asked again',
    steps: [
      { answer: 0, with: pg([1], true) },
      'loadMore',
      { fail: 1 },
      { expect: { ids: [1], loadingMore: false, error: null } },
      'loadMore',
      { expect: { calls: ['a1', 'a2', 'a2'] } },
    ],
  },
  {
    name: 'an overtaken refresh is dropped whole, even when it answers last',
    steps: [
      { answer: 0, with: pg([1], true) },
      'refresh',
      'refresh',
      { answer: 2, with: pg([20, 21], false) },
      { expect: { ids: [20, 21], refreshing: false, hasMore: false } },
      { answer: 1, with: pg([10], true) },
      { expect: { ids: [20, 21], refreshing: false, hasMore: false } },
    ],
  },
  {
    name: 'an overtaken refresh that answers first leaves the newer one running',
    steps: [
      { answer: 0, with: pg([1], true) },
      'refresh',
      'retry',
      { fail: 1, message: 'old failure' },
      { expect: { ids: [1], loading: true, refreshing: true, error: null } },
      { answer: 2, with: pg([2], true) },
      { expect: { ids: [2], loading: false, refreshing: false, error: null } },
    ],
  },
  {
    name: 'a refresh while page 3 loads drops page 3 and starts over at page 1',
    steps: [
      { answer: 0, with: pg([1, 2], true) },
      'loadMore',
      { answer: 1, with: pg([3, 4], true) },
      'loadMore',
      'refresh',
      // No later page while the first page reloads.
      'loadMore',
      { expect: { calls: ['a1', 'a2', 'a3', 'a1'] } },
      { answer: 2, with: pg([5, 6], true) },
      { expect: { ids: [1, 2, 3, 4], loadingMore: false, refreshing: true } },
      'loadMore',
      { expect: { calls: ['a1', 'a2', 'a3', 'a1'] } },
      { answer: 3, with: pg([10, 11], true) },
      { expect: { ids: [10, 11], refreshing: false } },
      'loadMore',
      { expect: { calls: ['a1', 'a2', 'a3', 'a1', 'a2'] } },
    ],
  },
  {
    name: 'a new source empties the rows at once and restarts paging',
    steps: [
      { answer: 0, with: pg([1], true) },
      'loadMore',
      { answer: 1, with: pg([2], false) },
      { expect: { hasMore: false } },
      'refresh',
      'use b',
      { expect: { ids: [], loading: true, hasMore: true, calls: ['a1', 'a2', 'a1', 'b1'] } },
      // The old source's refresh answers late: dropped.
      { answer: 2, with: pg([99], true) },
      { expect: { ids: [], loading: true } },
      { answer: 3, with: pg([5], true) },
      { expect: { ids: [5], loading: false, refreshing: false, hasMore: true } },
      'loadMore',
      { expect: { calls: ['a1', 'a2', 'a1', 'b1', 'b2'] } },
    ],
  },
  {
    name: 'a new source whose first page fails does not page on from the old list',
    steps: [
      { answer: 0, with: pg([1], true) },
      'loadMore',
      { answer: 1, with: pg([2], true) },
      'use b',
      { fail: 2, message: 'Nope' },
      { expect: { ids: [], error: 'Nope', hasMore: true } },
      'loadMore',
      { expect: { calls: ['a1', 'a2', 'b1'] } },
    ],
  },
];

// The library tells its observers on a later turn of the event loop.
const turn = () => new Promise((done) => setTimeout(done, 0));
const settled = async () => {
  await turn();
  await turn();
};

function Provider({ children }: { children: ReactNode }) {
  return <QueryProvider client={createQueryClient()}>{children}</QueryProvider>;
}

describe('usePaginated', () => {
  it.each(scenarios)('$name', async ({ steps }) => {
    const src = scriptedSources();
    const { result, rerender } = await renderHook(
      ({ source }: { source: PagedList<Row> }) => usePaginated<Row>(source),
      { initialProps: { source: src.a }, wrapper: Provider },
    );
    for (const step of steps) {
      if (step === 'loadMore' || step === 'refresh' || step === 'retry') {
        await act(async () => {
          void result.current[step]();
          await settled();
        });
      } else if (step === 'use b') {
        await rerender({ source: src.b });
      } else if ('answer' in step) {
        await act(async () => {
          src.pending[step.answer]?.resolve(step.with);
          await settled();
        });
      } else if ('fail' in step) {
        await act(async () => {
          src.pending[step.fail]?.reject(new ApiError(step.message ?? 'failed', 500));
          await settled();
        });
      } else {
        const { ids, calls, ...flags } = step.expect;
        const now = result.current;
        if (ids) expect(now.items.map((r) => r.id)).toEqual(ids);
        if (calls) expect(src.calls).toEqual(calls);
        for (const [flag, value] of Object.entries(flags)) {
          expect({ [flag]: now[flag as keyof typeof flags] }).toEqual({ [flag]: value });
        }
      }
    }
  });

  it('completes each operation when its call has ended', async () => {
    const src = scriptedSources();
    const { result } = await renderHook(() => usePaginated<Row>(src.a), { wrapper: Provider });
    await act(async () => {
      src.pending[0]?.resolve(pg([1], true));
      await settled();
    });
    let ended = false;
    await act(async () => {
      void result.current.loadMore().then(() => {
        ended = true;
      });
    });
    expect(ended).toBe(false);
    await act(async () => {
      src.pending[1]?.resolve(pg([2], true));
      await settled();
    });
    expect(ended).toBe(true);
  });
});
