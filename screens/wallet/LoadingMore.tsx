import { createContext, useContext } from 'react';
import { ActivityIndicator, StyleSheet } from 'react-native';

import { colors, spacing } from '../../ui/theme';
import { t } from '../../core/i18n';

const Shown = createContext(false);

/**
 * Whether a paged list's next page is loading, for its LoadingMore footer. Passed this way the
 * footer alone redraws when it changes; as a footer prop it would redraw the whole list.
 */
export const LoadingMoreShown = Shown.Provider;

function LoadingMore() {
  if (!useContext(Shown)) return null;
  return (
    <ActivityIndicator
      color={colors.blue}
      style={styles.more}
      accessibilityLabel={t('history.loadingMore')}
    />
  );
}

/** The footer of a paged list: a spinner while its next page loads (see LoadingMoreShown). */
export const LOADING_MORE_FOOTER = <LoadingMore />;

const styles = StyleSheet.create({ more: { marginVertical: spacing.lg } });
