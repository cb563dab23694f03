import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from './theme';
import { t } from '../core/i18n';
import { Text } from './Text';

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
      {label ? (
        <Text variant="small" style={styles.label}>
          {label}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.bg },
  inline: { alignItems: 'center', justifyContent: 'center', paddingVertical: 32 },
  label: { marginTop: 12, color: colors.muted, textAlign: 'center' },
});
