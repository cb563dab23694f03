import type { ReactElement } from 'react';
import type { RefreshControlProps, StyleProp, ViewStyle } from 'react-native';

/** What a long list is given: its rows and what stands around them. */
export type WindowedListProps<T> = {
  testID?: string;
  data: readonly T[];
  keyExtractor: (item: T, index: number) => string;
  renderItem: (info: { item: T }) => ReactElement;
  /** Asked once the end is near, again only after the content has changed. */
  onEndReached?: () => void;
  refreshControl?: ReactElement<RefreshControlProps>;
  ListHeaderComponent?: ReactElement;
  ListFooterComponent?: ReactElement;
  ListEmptyComponent?: ReactElement;
  contentContainerStyle?: StyleProp<ViewStyle>;
  /** Reached by the keyboard, so it scrolls from it when nothing in it can take the focus. */
  focusable?: boolean;
};

/** The end counts as near within this share of the visible height. */
export const END_THRESHOLD = 0.4;

/** Rows the web's list mounts, measures and stands a spacer for together. */
export const BLOCK_ROWS = 5;

/** Blocks by index, first to last inclusive; none when last < first. */
export type Span = { first: number; last: number };

/**
 * The blocks that meet the band from `from` to `to` (px from the top of the first block),
 * each as tall as measured or, not measured yet, `estimate`. A band past the end keeps the
 * last block, so a list that has shrunk under its scroll position is never drawn empty.
 */
export function blocksIn(
  heights: readonly (number | undefined)[],
  estimate: number,
  from: number,
  to: number,
): Span {
  let top = 0;
  let first = -1;
  let last = -1;
  for (let i = 0; i < heights.length; i++) {
    const height = heights[i] ?? estimate;
    if (first < 0 && top + height > from) first = i;
    if (top >= to) break;
    last = i;
    top += height;
  }
  if (heights.length === 0) return { first: 0, last: -1 };
  if (first < 0) first = heights.length - 1;
  return { first, last: Math.max(first, last) };
}

/** A block's likely height from those measured: their mean per row, else `fallbackRow`. */
export function blockEstimate(
  measured: Iterable<number>,
  rowsPerBlock: number,
  fallbackRow: number,
): number {
  let sum = 0;
  let n = 0;
  for (const h of measured) {
    sum += h;
    n += 1;
  }
  return n > 0 ? sum / n : rowsPerBlock * fallbackRow;
}
