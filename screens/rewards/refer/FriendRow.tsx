import { StyleSheet, Text, View } from 'react-native';

import { text, type Referral } from '../../../core/records';
import { StatusBadge } from '../../../ui/StatusBadge';
import { colors, font, spacing } from '../../../ui/theme';
import { avatarLetter, friendLine, friendRewarded } from './view';
import { t } from '../../../core/i18n';

/** One referred friend and whether their bonus has been paid. */
export function FriendRow({ friend }: { friend: Referral }) {
  const rewarded = friendRewarded(friend);
  return (
    <View style={styles.row} testID="referral-friend">
      <View style={styles.avatar}>
        <Text style={styles.letter}>{avatarLetter(friend.name)}</Text>
      </View>
      <View style={styles.middle}>
        <Text style={styles.name} numberOfLines={1}>
          {text(friend.name)}
        </Text>
        <Text style={styles.sub}>{friendLine(friend)}</Text>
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
  letter: { color: colors.textOrange, fontWeight: '800', fontSize: font.h3 },
  middle: { flex: 1, marginRight: spacing.sm },
  name: { color: colors.text, fontWeight: '700', fontSize: font.body },
  sub: { color: colors.muted, fontSize: font.small - 1, marginTop: 2 },
});
