import { memo } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { Icon, type IconName } from './Icon';
import { colors, radius } from './theme';
import { t } from '../core/i18n';
import { Text } from './Text';

export type ButtonVariant = 'primary' | 'secondary' | 'outline' | 'ghost' | 'danger' | 'accent';

export type ButtonProps = {
  title: string;
  onPress: () => void;
  variant?: ButtonVariant;
  loading?: boolean;
  disabled?: boolean;
  icon?: IconName;
  small?: boolean;
  style?: StyleProp<ViewStyle>;
  /** Spoken name when it should differ from the title. */
  accessibilityLabel?: string;
  testID?: string;
};

const TRANSPARENT = 'transparent';

/** Fill, foreground (title, icon, spinner) and border of each variant. */
export const BUTTON_VARIANTS: Record<ButtonVariant, { fill: string; fg: string; border: string }> =
  {
    primary: { fill: colors.actionGreen, fg: colors.white, border: colors.actionGreen },
    secondary: { fill: colors.blueSoft, fg: colors.textGreen, border: colors.blueSoft },
    outline: { fill: TRANSPARENT, fg: colors.textGreen, border: colors.blue },
    ghost: { fill: TRANSPARENT, fg: colors.textGreen, border: TRANSPARENT },
    danger: { fill: colors.danger, fg: colors.white, border: colors.danger },
    accent: { fill: colors.actionOrange, fg: colors.white, border: colors.actionOrange },
  };

export const Button = memo(function Button({
  title,
  onPress,
  variant = 'primary',
  loading = false,
  disabled = false,
  icon,
  small = false,
  style,
  accessibilityLabel,
  testID,
}: ButtonProps) {
  const look = BUTTON_VARIANTS[variant];
  const inactive = disabled || loading;
  return (
    <Pressable
      onPress={inactive ? undefined : onPress}
      disabled={inactive}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? title}
      accessibilityState={{ disabled: inactive, busy: loading }}
      // The web renderer reads busy only from the aria prop.
      aria-busy={loading}
      testID={testID}
      // The compact size is drawn 38 high; the touch area still reaches 44.
      hitSlop={small ? { top: 3, bottom: 3 } : undefined}
      style={({ pressed }) => [
        styles.base,
        small ? styles.small : styles.regular,
        { backgroundColor: look.fill, borderColor: look.border },
        inactive ? styles.inactive : pressed ? styles.pressed : null,
        style,
      ]}
    >
      {loading ? (
        <ActivityIndicator
          size="small"
          color={look.fg}
          testID="button-spinner"
          accessibilityLabel={t('ui.loading')}
        />
      ) : (
        <View style={styles.row}>
          {icon ? (
            <Icon name={icon} size={small ? 16 : 20} color={look.fg} style={styles.icon} />
          ) : null}
          <Text
            variant={small ? 'small' : 'lead'}
            weight="bold"
            style={[styles.title, { color: look.fg }]}
          >
            {title}
          </Text>
        </View>
      )}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  base: {
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  regular: { minHeight: 52, paddingVertical: 8, borderRadius: radius.md },
  small: { minHeight: 38, paddingVertical: 6, borderRadius: radius.sm, paddingHorizontal: 12 },
  inactive: { opacity: 0.55 },
  pressed: { opacity: 0.85 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', maxWidth: '100%' },
  icon: { marginRight: 8 },
  // A long title or a large text size wraps the title, and the button grows with it.
  title: { flexShrink: 1, textAlign: 'center' },
});
