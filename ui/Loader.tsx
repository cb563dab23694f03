import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { colors, font } from './theme';
import { t } from '../core/i18n';

export type LoaderProps = {
  label?: string;
  /** A block inside a list or card rather than the whole page. */
  inline?: boolean;
};

export function Loader({ label, inline = false }: LoaderProps) {
  return (
    <View style={inline ? styles.inline : styles.page}>
      <ActivityIndicator
        size="large"
        color={colors.blue}
        accessibilityLabel={label || t('ui.loading')}
      />
      {label ? <Text style={styles.label}>{label}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.bg },
  inline: { alignItems: 'center', justifyContent: 'center', paddingVertical: 32 },
  label: { marginTop: 12, fontSize: font.small, color: colors.muted, textAlign: 'center' },
});
