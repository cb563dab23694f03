import { useNavigation } from '@react-navigation/native';
import type { NativeStackHeaderBackProps } from '@react-navigation/native-stack';
import { Pressable, StyleSheet } from 'react-native';

import { Icon } from '../ui/Icon';
import { colors, radius } from '../ui/theme';
import { t } from '../core/i18n';

function BackButton({ tintColor }: { tintColor?: string }) {
  const navigation = useNavigation();
  return (
    <Pressable
      onPress={() => navigation.goBack()}
      accessibilityRole="button"
      accessibilityLabel={t('ui.back')}
      hitSlop={8}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Icon name="arrow-left" size={24} color={tintColor ?? colors.navy} />
    </Pressable>
  );
}

/**
 * The stack header's back control, named "Back" for assistive technology on every platform
 * (the built-in one is named after the screen below it, "Velto, back").
 */
export function headerBack({ canGoBack, tintColor }: NativeStackHeaderBackProps) {
  return canGoBack ? <BackButton tintColor={tintColor} /> : null;
}

const styles = StyleSheet.create({
  button: { padding: 6, marginRight: 8, borderRadius: radius.pill },
  pressed: { opacity: 0.6 },
});
