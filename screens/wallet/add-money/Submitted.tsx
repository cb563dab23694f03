import { StyleSheet, View } from 'react-native';

import { Button } from '../../../ui/Button';
import { Icon } from '../../../ui/Icon';
import { Screen } from '../../../ui/Screen';
import { colors, spacing } from '../../../ui/theme';
import { t } from '../../../core/i18n';
import { Text } from '../../../ui/Text';

/** Shown once the service has taken the request. */
export function Submitted({ onDone }: { onDone: () => void }) {
  return (
    <Screen
      contentStyle={styles.content}
      footer={<Button title={t('result.done')} onPress={onDone} style={styles.footerButton} />}
    >
      <View style={styles.disc}>
        <Icon name="check-decagram" size={56} color={colors.successText} />
      </View>
      <Text variant="h2" weight="heavy" style={styles.title} accessibilityRole="header">
        {t('request.submittedTitle')}
      </Text>
      <Text style={styles.body}>{t('request.submittedBody')}</Text>
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { alignItems: 'center', justifyContent: 'center', gap: spacing.lg },
  disc: {
    width: 104,
    height: 104,
    borderRadius: 52,
    backgroundColor: colors.successSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { color: colors.text },
  body: { color: colors.muted, textAlign: 'center' },
  footerButton: { marginVertical: spacing.md },
});
