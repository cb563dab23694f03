/*
 * Shows the customer's referral code with copy and share actions, the terms of the programme and
 * the friends invited so far. The code comes from the referral summary or the signed-in user, and
 * the terms from the summary or the app config, so the top card can be drawn before the summary
 * arrives or after its load failed. The lower half needs the summary itself and shows statistics
 * and friends, an error with a retry, or a small loader. The main button and the empty friends
 * list share through the same callback.
 */
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { errorMessage } from '../../core/client';
import { useConfig } from '../../core/config';
import { formatINR } from '../../core/format';
import { useReferrals } from '../../core/queries/referrals';
import { listOf, wholeNumber } from '../../core/records';
import { referralPitch, referralShareMessage } from '../../core/referral';
import { useAuth } from '../../core/session';
import { shareText } from '../../platform/share';
import { brandRefresh } from '../../ui/brand-refresh';
import { BrandGradient } from '../../ui/BrandGradient';
import { Button } from '../../ui/Button';
import { Card } from '../../ui/Card';
import { copyText } from '../../ui/copy';
import { EmptyState } from '../../ui/EmptyState';
import { ErrorState } from '../../ui/ErrorState';
import { Icon } from '../../ui/Icon';
import { Loader } from '../../ui/Loader';
import { notify } from '../../ui/notify';
import { Screen } from '../../ui/Screen';
import { colors, radius, spacing } from '../../ui/theme';
import { Updating } from '../../ui/Updating';
import { useRefresh } from '../../ui/useRefresh';
import type { AppScreenProps } from '../routes';
import { FriendRow } from './refer/FriendRow';
import { Stat } from './refer/Stat';
import { bonusStep, programmeOn, referralCode, referralTerms, spelledCode } from './refer/view';
import { SectionTitle, Step } from './Step';
import { t } from '../../core/i18n';
import { Text } from '../../ui/Text';

/**
 * The route's props are accepted to fit the navigator's signature; nothing here reads them.
 */
export function ReferScreen(_props: AppScreenProps<'Refer'>) {
  const { user } = useAuth();
  const { config } = useConfig();
  const referrals = useReferrals();
  const summary = referrals.data ?? null;
  // An error counts only while there is no summary. Once one has loaded, a failed refresh leaves
  // it on screen and no error is shown. The value is falsy when there is nothing to report, so the
  // code below tests it as a flag.
  const loadError = summary ? null : referrals.error && errorMessage(referrals.error);
  const { refreshing, onRefresh } = useRefresh(referrals.refetch);

  // Falsy when no code is known; the copy and share buttons are then disabled and a dash stands in
  // the box.
  const code = referralCode(summary, user);
  // Can be missing too. The paused notice checks `terms` first, so terms that are not known yet
  // are not reported as a paused programme.
  const terms = referralTerms(summary, config);

  // The outcome picks the message: one toast when the text was copied instead of shared, another
  // when sharing failed. Any other outcome passes without a toast.
  const share = useCallback(async () => {
    // The main button is disabled without a code, but the action of the empty friends list calls
    // this as well and has no such lock.
    if (!code) return;
    const outcome = await shareText(referralShareMessage(code, terms));
    if (outcome === 'copied') notify(t('refer.shareCopied'));
    else if (outcome === 'failed') notify(t('ui.shareFailed'));
  }, [code, terms]);

  // The full-page loader is for having nothing at all to show. With a code in hand the top card is
  // drawn at once, and the inline loader or the error takes the lower half.
  if (!summary && !loadError && !code) return <Loader />;

  // Runs before the summary is known to exist, hence the `?.`; the rows themselves are drawn only
  // in the branch that has a summary.
  const items = listOf(summary?.items);
  // Compared with the number of rows received: with 30 referred and 20 items, a line under the
  // card says that the latest 20 are shown. With equal counts the line is left out.
  const referred = wholeNumber(summary?.referred_count);

  // `Updating` is kept for background loads over a summary already on screen, since a first load
  // has its own loader and a pull its own spinner. Friends are keyed by position, and the last row
  // gets no divider.
  return (
    <Screen refreshControl={brandRefresh(refreshing, onRefresh)}>
      <Updating shown={referrals.isFetching && !refreshing && summary !== null} />
      <BrandGradient style={styles.hero}>
        <Icon name="gift-outline" size={36} color={colors.white} />
        <Text variant="h2" weight="heavy" style={styles.heroTitle} accessibilityRole="header">
          {t('profile.refer')}
        </Text>
        <Text style={styles.pitch}>{referralPitch(terms)}</Text>
        <Text variant="small" style={styles.codeLabel}>
          {t('refer.yourCode')}
        </Text>
        <View style={styles.codeBox}>
          <Text
            variant="h1"
            weight="heavy"
            style={styles.code}
            selectable
            accessibilityLabel={code ? spelledCode(code) : t('refer.code')}
          >
            {code || '—'}
          </Text>
          <Button
            title={t('receipt.copy')}
            icon="content-copy"
            variant="secondary"
            small
            accessibilityLabel={t('refer.copyCode')}
            disabled={!code}
            onPress={() => void copyText(code, t('refer.code'))}
          />
        </View>
        <Button
          title={t('refer.share')}
          icon="share-variant"
          variant="accent"
          disabled={!code}
          onPress={() => void share()}
          style={styles.share}
        />
      </BrandGradient>

      {terms && !programmeOn(terms) ? (
        <View style={styles.notice}>
          <Icon name="information-outline" size={20} color={colors.warningText} />
          <Text variant="small" style={styles.noticeText}>
            {t('refer.paused')}
          </Text>
        </View>
      ) : null}

      {summary ? (
        <>
          <View style={styles.stats}>
            <Stat
              icon="account-multiple-plus-outline"
              value={String(referred)}
              label={t('refer.invited')}
            />
            <Stat
              icon="check-decagram-outline"
              value={String(wholeNumber(summary.rewarded_count))}
              label={t('refer.rewarded')}
            />
            <Stat
              icon="wallet-giftcard"
              value={formatINR(summary.total_earned)}
              label={t('refer.earned')}
            />
          </View>

          <SectionTitle title={t('refer.yours')} />
          <Card>
            {items.length === 0 ? (
              <EmptyState
                icon="account-heart-outline"
                title={t('refer.none')}
                message={t('refer.noneHint')}
                actionLabel={t('refer.shareCode')}
                onAction={() => void share()}
              />
            ) : (
              items.map((friend, i) => (
                <View key={i} style={i < items.length - 1 ? styles.divider : undefined}>
                  <FriendRow friend={friend} />
                </View>
              ))
            )}
          </Card>
          {referred > items.length ? (
            <Text variant="small" style={styles.more}>
              {t('refer.latest', { count: items.length })}
            </Text>
          ) : null}

          <SectionTitle title={t('refer.how')} />
          <Card>
            <Step n={1} text={t('refer.step1')} />
            <Step n={2} text={t('refer.step2')} />
            <Step n={3} text={bonusStep(summary.min_recharge)} />
          </Card>
        </>
      ) : loadError ? (
        <ErrorState message={loadError} onRetry={() => void referrals.refetch()} />
      ) : (
        <Loader inline />
      )}
    </Screen>
  );
}

/**
 * `code` grows to push the copy button to the far edge and may shrink when the row is tight.
 * `stats` wraps as well, so the three figures can break onto a second row on a narrow screen.
 */
const styles = StyleSheet.create({
  hero: { borderRadius: radius.lg, padding: spacing.xl },
  heroTitle: { color: colors.white, marginTop: spacing.sm },
  pitch: {
    color: colors.white,
    marginTop: spacing.xs,
  },
  codeLabel: { color: colors.white, marginTop: spacing.lg },
  // At a large text size the copy button goes below the code rather than cutting it.
  codeBox: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    backgroundColor: 'rgba(255, 255, 255, 0.16)',
    borderRadius: radius.md,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: 'rgba(255, 255, 255, 0.6)',
    paddingVertical: spacing.sm,
    paddingLeft: spacing.lg,
    paddingRight: spacing.sm,
    marginTop: spacing.sm,
    gap: spacing.sm,
  },
  code: { flexGrow: 1, flexShrink: 1, color: colors.white, letterSpacing: 4 },
  share: { marginTop: spacing.md },
  notice: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: spacing.sm,
    backgroundColor: colors.warningSoft,
    borderRadius: radius.md,
    padding: spacing.md,
    marginTop: spacing.lg,
  },
  noticeText: { flex: 1, color: colors.text },
  stats: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, marginTop: spacing.lg },
  divider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.border },
  more: { color: colors.muted, textAlign: 'center', marginTop: spacing.sm },
});
