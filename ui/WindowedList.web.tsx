import {
  Fragment,
  createContext,
  memo,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  type ReactElement,
  type RefObject,
} from 'react';
import { ScrollView, View } from 'react-native';

import {
  BLOCK_ROWS,
  END_THRESHOLD,
  blockEstimate,
  blocksIn,
  type Span,
  type WindowedListProps,
} from './list-window';

// Mounted beyond the visible part: half a screen above it and half a screen below.
const OVERSCAN = 0.5;
// A row's height until one block has been measured (a row of the lists at 100 % text).
const FALLBACK_ROW = 80;

type Observe = (id: string, node: Element | null) => void;

type BlockProps<T> = {
  id: string;
  data: readonly T[];
  start: number;
  end: number;
  keyExtractor: (item: T, index: number) => string;
  renderItem: (info: { item: T }) => ReactElement;
  observe: Observe;
};

// A block is drawn again only when one of its own rows changed: a page taken in leaves the
// blocks already held as they were.
function sameRows<T>(a: BlockProps<T>, b: BlockProps<T>): boolean {
  if (
    a.id !== b.id ||
    a.renderItem !== b.renderItem ||
    a.keyExtractor !== b.keyExtractor ||
    a.observe !== b.observe ||
    a.end - a.start !== b.end - b.start
  ) {
    return false;
  }
  for (let i = 0; i < a.end - a.start; i++) {
    if (a.data[a.start + i] !== b.data[b.start + i]) return false;
  }
  return true;
}

function BlockOf<T>({ id, data, start, end, keyExtractor, renderItem, observe }: BlockProps<T>) {
  const ref = useCallback(
    (node: View | null) => observe(id, node as unknown as Element | null),
    [id, observe],
  );
  const rows: ReactElement[] = [];
  for (let i = start; i < end; i++) {
    const item = data[i] as T;
    rows.push(<Fragment key={keyExtractor(item, i)}>{renderItem({ item })}</Fragment>);
  }
  return <View ref={ref}>{rows}</View>;
}

const Block = memo(BlockOf, sameRows) as typeof BlockOf;

/**
 * What the list knows of the page between draws: the blocks' measured heights, where the
 * visible part lies, and the span drawn last. Scrolls and size changes are read here, and
 * the list is drawn again only when the span of blocks to mount changes.
 */
class Tracker {
  private heights = new Map<string, number>();
  private ids: string[] = [];
  private shown: Span = { first: 0, last: -1 };
  /** How far the top of the first block lies above the top of the visible part. */
  private offset = 0;
  private viewport = typeof window === 'undefined' ? 800 : window.innerHeight;
  private scrollNode: HTMLElement | null = null;
  private blocksNode: HTMLElement | null = null;
  private redraw: () => void = () => {};
  private onEnd: (() => void) | undefined;
  private rows = 0;
  private sentRows = -1;
  private sentHeight = -1;
  private blockOf = new Map<Element, string>();
  private nodeOf = new Map<string, Element>();
  private resize: ResizeObserver | null = null;

  private get observer(): ResizeObserver {
    this.resize ??= new ResizeObserver((entries) => {
      for (const entry of entries) {
        const id = this.blockOf.get(entry.target);
        const height = entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height;
        // A screen hidden under another (display: none) measures 0: its heights are kept.
        if (id !== undefined && height > 0) this.heights.set(id, height);
      }
      this.check();
    });
    return this.resize;
  }

  // Called with null as a block leaves (react-native-web's views drop a ref's cleanup).
  observe: Observe = (id, node) => {
    const held = this.nodeOf.get(id);
    if (held === node) return;
    if (held) {
      this.blockOf.delete(held);
      this.observer.unobserve(held);
      this.nodeOf.delete(id);
    }
    if (node) {
      this.blockOf.set(node, id);
      this.nodeOf.set(id, node);
      this.observer.observe(node);
    }
  };

  attach(scrollNode: HTMLElement | null, blocksNode: HTMLElement | null): () => void {
    this.scrollNode = scrollNode;
    this.blocksNode = blocksNode;
    if (!scrollNode) return () => {};
    const onScroll = () => this.check(true);
    scrollNode.addEventListener('scroll', onScroll, { passive: true });
    this.observer.observe(scrollNode);
    const content = scrollNode.firstElementChild;
    if (content) this.observer.observe(content);
    this.check();
    // The blocks leave the observer through their refs.
    return () => {
      scrollNode.removeEventListener('scroll', onScroll);
      this.observer.unobserve(scrollNode);
      if (content) this.observer.unobserve(content);
      this.scrollNode = null;
    };
  }

  connect(redraw: () => void, onEnd: (() => void) | undefined): void {
    this.redraw = redraw;
    this.onEnd = onEnd;
  }

  /** The blocks to mount for these block ids, and the heights of what stands for the others. */
  plan(ids: string[], rows: number): { span: Span; above: number; below: number } {
    this.ids = ids;
    // A list cut back (a refresh takes its first page alone) may ask for more again.
    if (rows < this.rows) this.sentRows = -1;
    this.rows = rows;
    const span = this.span();
    this.shown = span;
    const estimate = this.estimate();
    const heightOf = (i: number) => this.heights.get(ids[i] ?? '') ?? estimate;
    let above = 0;
    for (let i = 0; i < span.first; i++) above += heightOf(i);
    let below = 0;
    for (let i = span.last + 1; i < ids.length; i++) below += heightOf(i);
    return { span, above, below };
  }

  private estimate(): number {
    return blockEstimate(this.heights.values(), BLOCK_ROWS, FALLBACK_ROW);
  }

  private span(): Span {
    const estimate = this.estimate();
    const heights = this.ids.map((id) => this.heights.get(id));
    const margin = this.viewport * OVERSCAN;
    return blocksIn(heights, estimate, this.offset - margin, this.offset + this.viewport + margin);
  }

  /** Reads where the list is scrolled to; draws again for a new span; asks for more near the end. */
  check(scrolled = false): void {
    const scroll = this.scrollNode;
    if (!scroll) return;
    const { scrollTop, scrollHeight, clientHeight } = scroll;
    if (clientHeight === 0) return;
    this.viewport = clientHeight;
    if (this.blocksNode) {
      this.offset =
        scroll.getBoundingClientRect().top - this.blocksNode.getBoundingClientRect().top;
    }
    const next = this.span();
    if (next.first !== this.shown.first || next.last !== this.shown.last) this.redraw();
    const near = scrollHeight - scrollTop - clientHeight <= END_THRESHOLD * clientHeight;
    if (!near || !this.onEnd) return;
    // Once for each length of the list; a scroll asks again only once the content has changed
    // (a next page that failed, its footer gone), as scrolls go on firing near the end.
    if (this.rows !== this.sentRows || (scrolled && scrollHeight !== this.sentHeight)) {
      this.sentRows = this.rows;
      this.sentHeight = scrollHeight;
      this.onEnd();
    }
  }
}

/**
 * The web's long list: rows in blocks, only the blocks near the visible part mounted and
 * the others stood in for by spacers of their measured height, so the rows in the page and
 * the work of a page taken in stay the same however long the list grows.
 */
export function WindowedList<T>({
  testID,
  data,
  keyExtractor,
  renderItem,
  onEndReached,
  refreshControl,
  ListHeaderComponent,
  ListFooterComponent,
  ListEmptyComponent,
  contentContainerStyle,
  focusable,
}: WindowedListProps<T>) {
  'use no memo';
  const [tracker] = useState(() => new Tracker());
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const scrollRef = useRef<ScrollView>(null);
  const blocksRef = useRef<View>(null);

  useEffect(() => tracker.connect(redraw, onEndReached));
  useEffect(() => {
    const scrollNode = (scrollRef.current?.getScrollableNode() ?? null) as HTMLElement | null;
    return tracker.attach(scrollNode, blocksRef.current as unknown as HTMLElement | null);
  }, [tracker]);

  const ids: string[] = [];
  for (let start = 0; start < data.length; start += BLOCK_ROWS) {
    ids.push(keyExtractor(data[start] as T, start));
  }
  const { span, above, below } = tracker.plan(ids, data.length);
  const blocks: ReactElement[] = [];
  for (let i = span.first; i <= span.last; i++) {
    const start = i * BLOCK_ROWS;
    blocks.push(
      <Block
        key={ids[i]}
        id={ids[i] as string}
        data={data}
        start={start}
        end={Math.min(start + BLOCK_ROWS, data.length)}
        keyExtractor={keyExtractor}
        renderItem={renderItem}
        observe={tracker.observe}
      />,
    );
  }

  // The scroll view and what stands around the rows are drawn again only when they change: a
  // page taken in reaches the rows through the context alone.
  const frame = useMemo(
    () => (
      <ScrollView
        ref={scrollRef}
        testID={testID}
        refreshControl={refreshControl}
        contentContainerStyle={contentContainerStyle}
        focusable={focusable}
      >
        {ListHeaderComponent}
        <Rows blocksRef={blocksRef} />
        {ListFooterComponent}
      </ScrollView>
    ),
    [
      testID,
      refreshControl,
      contentContainerStyle,
      focusable,
      ListHeaderComponent,
      ListFooterComponent,
    ],
  );
  const shown: Shown = {
    above,
    blocks,
    below,
    empty: data.length === 0 ? (ListEmptyComponent ?? null) : null,
  };
  return <ShownRows.Provider value={shown}>{frame}</ShownRows.Provider>;
}

/** What the list draws between its header and its footer. */
type Shown = { above: number; blocks: ReactElement[]; below: number; empty: ReactElement | null };

const ShownRows = createContext<Shown>({ above: 0, blocks: [], below: 0, empty: null });

function Rows({ blocksRef }: { blocksRef: RefObject<View | null> }) {
  const { above, blocks, below, empty } = useContext(ShownRows);
  return (
    <>
      <View ref={blocksRef}>
        {above > 0 ? <View style={{ height: above }} /> : null}
        {blocks}
        {below > 0 ? <View style={{ height: below }} /> : null}
      </View>
      {empty}
    </>
  );
}
