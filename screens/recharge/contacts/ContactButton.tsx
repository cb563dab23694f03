import { ActivityIndicator, Pressable, StyleSheet } from 'react-native';

import { t } from '../../../core/i18n';
import { Icon } from '../../../ui/Icon';
import { colors } from '../../../ui/theme';

type Props = { onPress: () => void; busy: boolean };

/** Inside a mobile number field: fills it from the phone's contacts. */
export function ContactButton({ onPress, busy }: Props) {
  return (
    <Pressable
      onPress={busy ? undefined : onPress}
      accessibilityRole="button"
      accessibilityLabel={t('contacts.button')}
      accessibilityState={{ busy }}
      aria-busy={busy}
      hitSlop={8}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={colors.blue} accessibilityLabel={t('ui.loading')} />
      ) : (
        <Icon name="account-box-outline" size={24} color={colors.textGreen} />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.7 },
});
