import { Pressable, StyleSheet, View } from 'react-native';

import { copyText } from './copy';
import { Icon } from './Icon';
import { colors, radius } from './theme';
import { t } from '../core/i18n';
import { Text } from './Text';

export type CopyRowProps = {
  label: string;
  /** Empty or absent: the row is left out altogether. */
  value?: string | null;
  copyable?: boolean;
};

export function CopyRow({ label, value, copyable = true }: CopyRowProps) {
  if (!value) return null;
  return (
    <View style={styles.row}>
      <View style={styles.texts}>
        <Text variant="small" style={styles.label}>
          {label}
        </Text>
        <Text weight="medium" style={styles.value} selectable>
          {value}
        </Text>
      </View>
      {copyable ? (
        <Pressable
          onPress={() => void copyText(value, label)}
          accessibilityRole="button"
          accessibilityLabel={t('ui.copyLabel', { what: label })}
          hitSlop={8}
          style={({ pressed }) => [styles.copy, pressed && styles.pressed]}
        >
          <Icon name="content-copy" size={14} color={colors.blue} />
          <Text variant="small" weight="medium" style={styles.copyText}>
            {t('ui.copy')}
          </Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
    gap: 12,
  },
  texts: { flex: 1, minWidth: 0 },
  label: { color: colors.muted, marginBottom: 2 },
  value: { color: colors.text },
  copy: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: colors.blueSoft,
    borderRadius: radius.pill,
    paddingHorizontal: 10,
    minHeight: 28,
  },
  pressed: { opacity: 0.6 },
  copyText: { color: colors.textGreen },
});
