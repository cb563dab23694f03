import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef, type ReactElement, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  View,
  type RefreshControlProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { Icon } from './Icon';
import { colors, radius, spacing } from './theme';
import { t } from '../core/i18n';
import { Text } from './Text';

/** Out of view this long, a screen reloads what it shows when its browser tab is back. */
export const STALE_AFTER_MS = 60_000;

type Props = {
  refreshing: boolean;
  onRefresh: () => void;
  // Set by the scroll view this control wraps (react-native-web puts the list inside it).
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

// A browser draws no pull-to-refresh: a visible Refresh control stands where the pull would
// start, and a screen shown again after a while reloads by itself.
function WebRefresh({ refreshing, onRefresh, style, children }: Props) {
  const navigation = useContext(NavigationContext);
  const latest = useRef(onRefresh);
  useEffect(() => {
    latest.current = onRefresh;
  }, [onRefresh]);

  useEffect(() => {
    let hiddenAt: number | null = null;
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') {
        hiddenAt = Date.now();
        return;
      }
      const stale = hiddenAt !== null && Date.now() - hiddenAt >= STALE_AFTER_MS;
      hiddenAt = null;
      // Screens left below in a stack keep their control; only the one shown reloads.
      if (stale && (navigation?.isFocused() ?? true)) latest.current();
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  }, [navigation]);

  return (
    <View style={[styles.fill, style]}>
      <View style={styles.bar}>
        <Pressable
          onPress={onRefresh}
          disabled={refreshing}
          accessibilityRole="button"
          accessibilityState={{ busy: refreshing }}
          aria-busy={refreshing}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          {refreshing ? (
            <ActivityIndicator size="small" color={colors.textGreen} />
          ) : (
            <Icon name="refresh" size={16} color={colors.textGreen} />
          )}
          <Text variant="small" weight="bold" style={styles.label}>
            {t('ui.refresh')}
          </Text>
        </Pressable>
      </View>
      {children}
    </View>
  );
}

export function brandRefresh(
  refreshing: boolean,
  onRefresh: () => void,
): ReactElement<RefreshControlProps> {
  return (
    <WebRefresh refreshing={refreshing} onRefresh={onRefresh} />
  ) as ReactElement<RefreshControlProps>;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: { alignItems: 'flex-end', paddingHorizontal: spacing.lg, paddingTop: spacing.xs },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    minHeight: 32,
    paddingHorizontal: spacing.md,
    borderRadius: radius.pill,
    backgroundColor: colors.blueSoft,
  },
  pressed: { opacity: 0.85 },
  label: { color: colors.textGreen },
});
