import { StyleSheet, View } from 'react-native';

import { Button } from './Button';
import { Icon, type IconName } from './Icon';
import { colors } from './theme';
import { Text } from './Text';

export type EmptyStateProps = {
  icon?: IconName;
  title: string;
  message?: string;
  actionLabel?: string;
  onAction?: () => void;
  /** Anything but 'error' is drawn neutral. */
  tone?: 'neutral' | 'error';
};

export function EmptyState({
  icon = 'inbox-outline',
  title,
  message,
  actionLabel,
  onAction,
  tone = 'neutral',
}: EmptyStateProps) {
  const error = tone === 'error';
  return (
    <View style={styles.column}>
      <View
        testID="empty-state-disc"
        style={[styles.disc, { backgroundColor: error ? colors.dangerSoft : colors.blueSoft }]}
      >
        <Icon name={icon} size={36} color={error ? colors.danger : colors.textSubtle} />
      </View>
      <Text variant="h3" weight="bold" style={styles.title} role="heading">
        {title}
      </Text>
      {message ? <Text style={styles.message}>{message}</Text> : null}
      {actionLabel && onAction ? (
        <Button
          title={actionLabel}
          onPress={onAction}
          variant="secondary"
          small
          style={styles.action}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', paddingVertical: 48, paddingHorizontal: 16 },
  disc: {
    width: 72,
    height: 72,
    borderRadius: 36,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 14,
  },
  title: { color: colors.text, textAlign: 'center' },
  message: {
    marginTop: 6,
    color: colors.muted,
    textAlign: 'center',
  },
  action: { marginTop: 16, minWidth: 120 },
});
