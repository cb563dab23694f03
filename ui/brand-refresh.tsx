import type { ReactElement } from 'react';
import { RefreshControl, type RefreshControlProps } from 'react-native';

import { colors } from './theme';

/** Pull-to-refresh with the spinner in the brand green; the web's twin shows a Refresh control. */
export function brandRefresh(
  refreshing: boolean,
  onRefresh: () => void,
): ReactElement<RefreshControlProps> {
  return (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={onRefresh}
      colors={[colors.blue]}
      tintColor={colors.blue}
    />
  );
}
