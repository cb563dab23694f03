import { StyleSheet, View } from 'react-native';

import { text, type Referral } from '../../../core/records';
import { StatusBadge } from '../../../ui/StatusBadge';
import { colors, spacing } from '../../../ui/theme';
import { avatarLetter, friendLine, friendRewarded } from './view';
import { t } from '../../../core/i18n';
import { Text } from '../../../ui/Text';

/** One referred friend and whether their bonus has been paid. */
export function FriendRow({ friend }: { friend: Referral }) {
  const rewarded = friendRewarded(friend);
  return (
    <View style={styles.row} testID="referral-friend">
      <View style={styles.avatar}>
        <Text variant="h3" weight="heavy" style={styles.letter}>
          {avatarLetter(friend.name)}
        </Text>
      </View>
      <View style={styles.middle}>
        <Text weight="bold" style={styles.name}>
          {text(friend.name)}
        </Text>
        <Text variant="caption" style={styles.sub}>
          {friendLine(friend)}
        </Text>
      </View>
      {rewarded ? (
        <StatusBadge status="success" label={t('refer.rewarded')} />
      ) : (
        <StatusBadge status="pending" label={t('refer.joined')} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: spacing.md },
  avatar: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.accentSoft,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: spacing.md,
  },
  letter: { color: colors.textOrange },
  middle: { flex: 1, marginRight: spacing.sm },
  name: { color: colors.text },
  sub: { color: colors.muted, marginTop: 2 },
});
