import type { QueryKey } from '@tanstack/react-query';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { formatMoment } from '../core/format';
import { t } from '../core/i18n';
import { useAskAgain, useOfflineSince } from '../core/queries/offline';
import { Button } from './Button';
import { Icon } from './Icon';
import { Text } from './Text';
import { colors, radius, spacing } from './theme';

/**
 * Says that the service cannot be reached and how old what the screen shows is (the oldest
 * answer under `shown`); gone as soon as the service answers again, or after "Try again".
 */
export function OfflineNotice({ shown }: { shown: readonly QueryKey[] }) {
  const since = useOfflineSince(shown);
  const askAgain = useAskAgain();
  const [asking, setAsking] = useState(false);
  if (since === undefined) return null;
  const retry = () => {
    if (asking) return;
    setAsking(true);
    void askAgain().finally(() => setAsking(false));
  };
  return (
    <View style={styles.box} role="status" aria-live="polite">
      <Icon name="wifi-alert" size={20} color={colors.warningText} />
      <Text variant="small" style={styles.text}>
        {since === null
          ? t('offline.noticeBare')
          : t('offline.notice', { time: formatMoment(since) })}
      </Text>
      <Button title={t('ui.tryAgain')} variant="outline" small loading={asking} onPress={retry} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    borderRadius: radius.md,
    padding: spacing.md,
    marginBottom: 14,
    backgroundColor: colors.warningSoft,
  },
  text: { flex: 1, color: colors.text },
});
