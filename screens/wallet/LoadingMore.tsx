import { ActivityIndicator, StyleSheet } from 'react-native';

import { colors, spacing } from '../../ui/theme';

/** The footer of a paged list while its next page loads. */
export function LoadingMore({ shown }: { shown: boolean }) {
  if (!shown) return null;
  return (
    <ActivityIndicator color={colors.blue} style={styles.more} accessibilityLabel="Loading more" />
  );
}

const styles = StyleSheet.create({ more: { marginVertical: spacing.lg } });
