import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { t } from '../core/i18n';
import { colors, radius, shadow, spacing } from './theme';
import { Text } from './Text';

/**
 * The sign that what a screen shows is its last known data while the fresh one loads. It
 * floats over the content below its place, so a refresh behind the screen (every return to
 * Home or History) never pushes that content down and back.
 */
export function Updating({ shown }: { shown: boolean }) {
  if (!shown) return null;
  return (
    <View style={styles.anchor}>
      <View style={styles.pill} role="status" aria-live="polite">
        <ActivityIndicator size="small" color={colors.blue} />
        <Text variant="small" style={styles.text}>
          {t('ui.updating')}
        </Text>
      </View>
    </View>
  );
}

const PILL_HEIGHT = 28;

const styles = StyleSheet.create({
  anchor: {
    height: 0,
    zIndex: 1,
    alignItems: 'center',
    overflow: 'visible',
    pointerEvents: 'none',
  },
  pill: {
    position: 'absolute',
    // Centred on its place, so it covers as little of the content on either side as it can.
    top: -PILL_HEIGHT / 2,
    minHeight: PILL_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingVertical: spacing.xs,
    paddingHorizontal: spacing.md,
    borderRadius: radius.pill,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.border,
    ...shadow,
  },
  text: { color: colors.muted },
});
