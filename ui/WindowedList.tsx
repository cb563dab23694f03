import { FlatList } from 'react-native';

import { END_THRESHOLD, type WindowedListProps } from './list-window';

/**
 * A long list with only the rows near the screen mounted: a screenful to start, then one
 * screen above and one below the visible one, a page taken in drawn in one batch.
 */
export function WindowedList<T>(props: WindowedListProps<T>) {
  return (
    <FlatList
      {...props}
      onEndReachedThreshold={END_THRESHOLD}
      initialNumToRender={10}
      maxToRenderPerBatch={10}
      windowSize={3}
    />
  );
}
