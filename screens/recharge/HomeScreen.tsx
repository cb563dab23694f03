import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { SERVICES } from '../../core/catalogue';
import { useConfig } from '../../core/config';
import { formatINR } from '../../core/format';
import { useLeaderboards } from '../../core/queries/leaderboards';
import { useRecentPage } from '../../core/queries/recent';
import { text } from '../../core/records';
import { hasReferralBonus, referralPitch } from '../../core/referral';
import { meKey } from '../../core/queries/me';
import { transactionsKeys } from '../../core/queries/transactions';
import { useAuth } from '../../core/session';
import { brandRefresh } from '../../ui/brand-refresh';
import { BrandGradient } from '../../ui/BrandGradient';
import { Button } from '../../ui/Button';
import { Card } from '../../ui/Card';
import { EmptyState } from '../../ui/EmptyState';
import { Icon, iconName } from '../../ui/Icon';
import { PanelButton, PanelName } from '../../ui/PanelButton';
import { OfflineNotice } from '../../ui/OfflineNotice';
import { Updating } from '../../ui/Updating';
import { openUrl } from '../../ui/links';
import { colors, radius } from '../../ui/theme';
import { useRefresh } from '../../ui/useRefresh';
import { useTextScale } from '../../ui/useTextScale';
import type { TabScreenProps } from '../routes';
import { cashbackTile, firstName, greeting } from './home-rules';
import { HomeBelowFold } from './home/BelowFold';
import { t } from '../../core/i18n';
import { Text } from '../../ui/Text';

const logo = require('../../assets/logo.png');
// What Home shows that came from the service: the balance (the user) and the last payments.
const OFFLINE_SHOWN = [meKey(), transactionsKeys.recent()];

export function HomeScreen({ navigation }: TabScreenProps<'Home'>) {
  const { user, refreshUser } = useAuth();
  const { config, refresh, isServiceEnabled, serviceName, updateAvailable } = useConfig();
  // The whole first page: its first rows are the recent transactions, and its payees "Recent".
  // A held page wins over a later failure; a failed board keeps the earlier one, or stays away.
  const recentPage = useRecentPage();
  const payments = recentPage.data?.items;
  const recentFailed = recentPage.isError;
  const leaderboards = useLeaderboards();
  const boards = leaderboards.data;
  const firstConfig = useRef(config);

  const { refetch: refetchRecent } = recentPage;
  const { refetch: refetchBoards } = leaderboards;
  // A load already running (the first one, as the screen opens) is joined, not sent again.
  const loadRecent = useCallback(() => refetchRecent({ cancelRefetch: false }), [refetchRecent]);
  const loadBoards = useCallback(() => refetchBoards({ cancelRefetch: false }), [refetchBoards]);

  useFocusEffect(
    useCallback(() => {
      void refreshUser();
      void loadRecent();
      void loadBoards();
    }, [refreshUser, loadRecent, loadBoards]),
  );

  useEffect(() => {
    if (!firstConfig.current) void refresh();
    // Once per screen: only the configuration held at the first draw decides.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const reloadAll = useCallback(
    () => Promise.all([refreshUser(), refresh(), loadRecent(), loadBoards()]),
    [refreshUser, refresh, loadRecent, loadBoards],
  );
  const { refreshing, onRefresh } = useRefresh(reloadAll);

  const app = config?.app ?? undefined;
  const notice = text(app?.notice).trim();
  const apkUrl = text(app?.apk_url);
  const cashback = cashbackTile(user);
  const services = SERVICES.filter((s) => isServiceEnabled(s.key));
  // Three tiles a row leave too little room for the names once text is much larger.
  const tileWidth = useTextScale() >= 1.5 ? '50%' : '33.333%';

  return (
    <SafeAreaView edges={['top', 'left', 'right']} style={styles.page}>
      <ScrollView
        testID="home"
        contentContainerStyle={styles.content}
        showsVerticalScrollIndicator={false}
        refreshControl={brandRefresh(refreshing, onRefresh)}
      >
        <View style={styles.header}>
          <View style={styles.greeting} role="heading">
            <Text style={styles.hello}>{greeting(new Date().getHours())},</Text>
            <Text variant="h1" weight="heavy" style={styles.name}>
              {firstName(user)} 👋
            </Text>
          </View>
          <Image
            source={logo}
            style={styles.logo}
            resizeMode="contain"
            accessibilityLabel="Velto"
          />
        </View>

        <OfflineNotice shown={OFFLINE_SHOWN} />

        <Updating
          shown={
            !refreshing &&
            payments !== undefined &&
            (recentPage.isFetching || leaderboards.isFetching)
          }
        />

        <BrandGradient style={styles.wallet}>
          <Text variant="small" style={styles.walletLabel}>
            {t('home.walletBalance')}
          </Text>
          <Text variant="display" weight="heavy" style={styles.walletAmount} testID="home-balance">
            {user ? formatINR(user.wallet_balance) : '—'}
          </Text>
          <View style={styles.walletRow}>
            <Pressable
              onPress={() => navigation.navigate('Wallet')}
              accessibilityRole="link"
              hitSlop={8}
            >
              <Text variant="small" weight="bold" style={styles.ledger}>
                {t('home.viewLedger')}
              </Text>
            </Pressable>
            <Button
              title={t('profile.addMoney')}
              variant="accent"
              small
              icon="plus"
              onPress={() => navigation.navigate('AddMoney')}
            />
          </View>
        </BrandGradient>

        <PanelButton
          name={t('nav.cashback')}
          onPress={() => navigation.navigate('Cashback')}
          style={styles.tilePanel}
          contentStyle={styles.panelRow}
          pressedStyle={styles.pressed}
        >
          <View style={[styles.tileIcon, { backgroundColor: colors.accentSoft }]}>
            <Icon name="cash-multiple" size={22} color={colors.textOrange} />
          </View>
          <View style={styles.flex}>
            <PanelName weight="bold" style={styles.tileTitle}>
              {t('nav.cashback')}
            </PanelName>
            <Text variant="small" style={styles.tileLine}>
              {cashback.line}
            </Text>
          </View>
          {cashback.claim ? (
            <View style={styles.claim}>
              <Text variant="small" weight="bold" style={styles.claimText}>
                {t('home.claim')}
              </Text>
            </View>
          ) : (
            <Icon name="chevron-right" size={22} color={colors.textSubtle} />
          )}
        </PanelButton>

        {updateAvailable && apkUrl !== '' ? (
          <Pressable
            onPress={() => void openUrl(apkUrl)}
            accessibilityRole="button"
            style={[styles.banner, { backgroundColor: colors.blueSoft }]}
          >
            <Icon name="download" size={20} color={colors.textGreen} />
            <Text variant="small" style={[styles.bannerText, { color: colors.textGreen }]}>
              A new version ({text(app?.latest_version)}) is available. Tap to update.
            </Text>
          </Pressable>
        ) : null}

        {notice !== '' ? (
          <View style={[styles.banner, { backgroundColor: colors.warningSoft }]}>
            <Icon name="bullhorn-outline" size={20} color={colors.warningText} />
            <Text variant="small" style={styles.bannerText}>
              {notice}
            </Text>
          </View>
        ) : null}

        {hasReferralBonus(config?.referral) ? (
          <PanelButton
            name={t('home.referTile')}
            onPress={() => navigation.navigate('Refer')}
            style={[styles.bannerFrame, { backgroundColor: colors.accentSoft }]}
            contentStyle={styles.bannerRow}
            pressedStyle={styles.pressed}
          >
            <Icon name="gift-outline" size={22} color={colors.textOrange} />
            <View style={styles.flex}>
              <PanelName weight="bold" style={styles.tileTitle}>
                {t('profile.refer')}
              </PanelName>
              <Text variant="small" style={styles.tileLine}>
                {referralPitch(config?.referral)}
              </Text>
            </View>
            <Icon name="chevron-right" size={22} color={colors.textOrange} />
          </PanelButton>
        ) : null}

        <Card style={styles.section}>
          <Text variant="h3" weight="bold" style={styles.cardTitle}>
            {t('home.rechargePay')}
          </Text>
          {services.length === 0 ? (
            <EmptyState
              icon="tools"
              title={t('home.unavailable')}
              message={t('home.allDisabled')}
            />
          ) : (
            <View style={styles.grid}>
              {services.map((s) => {
                const name = serviceName(s.key, s.name);
                return (
                  <Pressable
                    key={s.key}
                    onPress={() =>
                      navigation.navigate('OperatorSelect', { service: s.key, title: name })
                    }
                    accessibilityRole="button"
                    accessibilityLabel={name}
                    style={({ pressed }) => [
                      styles.service,
                      { width: tileWidth },
                      pressed && styles.pressed,
                    ]}
                  >
                    <View style={[styles.serviceIcon, { backgroundColor: s.tint }]}>
                      <Icon name={iconName(s.icon)} size={26} color={s.color} />
                    </View>
                    <Text variant="small" weight="medium" style={styles.serviceName}>
                      {name}
                    </Text>
                  </Pressable>
                );
              })}
            </View>
          )}
        </Card>

        <HomeBelowFold
          navigation={navigation}
          payments={payments}
          recentFailed={recentFailed}
          boards={boards}
        />
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.bg },
  content: { padding: 16, paddingBottom: 32 },
  flex: { flex: 1, minWidth: 0 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 16,
  },
  greeting: { flex: 1, minWidth: 0 },
  hello: { color: colors.muted },
  name: { color: colors.text },
  logo: { width: 112, height: 45 },
  wallet: { borderRadius: radius.lg, padding: 18, marginBottom: 14 },
  walletLabel: { color: colors.white },
  walletAmount: { color: colors.white, marginVertical: 6 },
  // At a large text size the button goes below the link rather than out of the card.
  walletRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 8,
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 6,
  },
  ledger: { color: colors.white },
  tilePanel: {
    backgroundColor: colors.card,
    borderRadius: radius.lg,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    padding: 14,
    marginBottom: 14,
  },
  panelRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  pressed: { opacity: 0.85 },
  tileIcon: {
    width: 42,
    height: 42,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileTitle: { color: colors.text },
  tileLine: { marginTop: 2, color: colors.muted },
  claim: {
    backgroundColor: colors.actionOrange,
    borderRadius: radius.pill,
    paddingHorizontal: 12,
    paddingVertical: 5,
  },
  claimText: { color: colors.white },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderRadius: radius.md,
    padding: 12,
    marginBottom: 14,
  },
  bannerText: { flex: 1, color: colors.text },
  bannerFrame: { borderRadius: radius.md, padding: 12, marginBottom: 14 },
  bannerRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  section: { marginBottom: 16 },
  cardTitle: { color: colors.text },
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 12 },
  service: {
    alignItems: 'center',
    paddingVertical: 8,
    paddingHorizontal: 4,
    gap: 6,
  },
  serviceIcon: {
    width: 52,
    height: 52,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  serviceName: { color: colors.text, textAlign: 'center' },
});
