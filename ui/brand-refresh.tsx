import { RefreshControl } from 'react-native';

import { colors } from './theme';

/** Pull-to-refresh with the spinner in the brand blue. */
export function brandRefresh(refreshing: boolean, onRefresh: () => void) {
  return (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={onRefresh}
      colors={[colors.blue]}
      tintColor={colors.blue}
    />
  );
}
