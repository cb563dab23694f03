/*
 * Draws the account tab: the user's details and wallet balance, then cards of rows for account
 * actions, support contacts, legal pages and logout. The screen holds no state; it reads the
 * session and the configuration on each draw, and these decide which optional rows appear.
 * Sections put a title over a card, and rows turn into buttons or plain lines depending on whether
 * they get an action. Rows know nothing of their neighbours, so the screen must tell the top one
 * in each card that it is first.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { APP_VERSION, useConfig } from '../../core/config';
import { firstCharacter, formatINR } from '../../core/format';
import { isTrueLike, text } from '../../core/records';
import { useAuth } from '../../core/session';
import { confirmAction } from '../../platform/confirm';
import { Card } from '../../ui/Card';
import { Icon, type IconName } from '../../ui/Icon';
import { LanguageSwitch } from '../../ui/LanguageSwitch';
import { mailtoUrl, openUrl, PRIVACY_URL, telUrl, TERMS_URL, whatsappUrl } from '../../ui/links';
import { Screen } from '../../ui/Screen';
import { colors, radius, spacing } from '../../ui/theme';
import type { TabScreenProps } from '../routes';
import { t } from '../../core/i18n';
import { Text } from '../../ui/Text';

/** Capitalised first letters of the first two words of the name; "?" when there are none. */
export function initials(name: string | null | undefined): string {
  // Empty pieces go before the first two are taken, so doubled blanks do not use up a place: "asha
  // k rao" splits into "asha", "", "k", "rao" and gives "AK". One word gives one letter.
  const letters = (name ?? '?')
    .split(' ')
    .filter((piece) => piece !== '')
    .slice(0, 2)
    .map((piece) => firstCharacter(piece).toUpperCase())
    .join('');
  // An empty name, or one made of spaces, leaves no pieces and joins to "", which becomes "?".
  return letters || '?';
}

type RowProps = {
  icon: IconName;
  label: string;
  /**
   * An empty string counts as absent: nothing is drawn on the right and the label is read out
   * alone.
   */
  value?: string;
  /**
   * Decides the kind of row: with it the row is a button with a chevron, without it a plain line,
   * as for the app version.
   */
  onPress?: () => void;
  /**
   * Changes colours only. It asks for no confirmation; the caller's action has to do that.
   */
  danger?: boolean;
  /**
   * Leaves out the line above the row; set it on the topmost row that is really shown.
   */
  first?: boolean;
};

function Row({ icon, label, value, onPress, danger = false, first = false }: RowProps) {
  // Built once and used by both branches below, so a plain row and a pressable one share the same
  // layout.
  const body = (
    <>
      <View style={[styles.rowIcon, danger ? styles.rowIconDanger : null]}>
        <Icon name={icon} size={20} color={danger ? colors.danger : colors.navy} />
      </View>
      <Text weight="medium" style={[styles.rowLabel, danger ? styles.rowLabelDanger : null]}>
        {label}
      </Text>
      {value ? (
        <Text variant="small" style={styles.rowValue}>
          {value}
        </Text>
      ) : null}
      {onPress ? <Icon name="chevron-right" size={22} color={colors.textSubtle} /> : null}
    </>
  );
  // The divider belongs to the top of a row, so the last row in a card never has a line under it.
  const lined = first ? null : styles.rowDivider;
  // The plain row is made one accessible element with a joined label, so a screen reader says
  // label and value together instead of stopping at each text.
  if (!onPress) {
    return (
      <View
        style={[styles.row, lined]}
        accessible
        accessibilityLabel={value ? `${label}, ${value}` : label}
      >
        {body}
      </View>
    );
  }
  // The pressed style comes last in the list because later entries win: its background has to
  // replace the one set by the row style.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      // Named by its visible text (label and value), so what is read matches what is shown.
      style={({ pressed }) => [styles.row, lined, pressed ? styles.rowPressed : null]}
    >
      {body}
    </Pressable>
  );
}

/**
 * The children go straight into a card without padding, so rows bring their own spacing and reach
 * the card's edges.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text variant="tiny" weight="bold" style={styles.sectionTitle} accessibilityRole="header">
        {title}
      </Text>
      <Card style={styles.sectionCard}>{children}</Card>
    </View>
  );
}

/**
 * Handlers that open links or log out start their promise with void, as a press does not wait for
 * a result. The email row appends its subject to the mail link, so the subject is encoded: the
 * blank inside it becomes %20.
 */
export function ProfileScreen({ navigation }: TabScreenProps<'Profile'>) {
  const { user, logout } = useAuth();
  const { config } = useConfig();
  const referralOn = isTrueLike(config?.referral?.enabled);
  // Shown on the user card and also quoted in the prepared WhatsApp message, so support can see
  // which account is asking.
  const mobile = text(user?.mobile);
  const email = text(user?.email);

  const app = config?.app;
  const phone = text(app?.support_phone);
  const whatsapp = text(app?.whatsapp);
  const supportEmail = text(app?.support_email);
  // Without this check a configuration with no contacts would show a help title over an empty
  // card. The same three strings decide the first row: with no phone, WhatsApp is first; with
  // neither phone nor WhatsApp, email is first. A new contact row has to join both this test and
  // that chain.
  const hasSupport = phone !== '' || whatsapp !== '' || supportEmail !== '';

  const confirmLogout = async () => {
    const yes = await confirmAction({
      title: t('profile.logout'),
      message: t('profile.logoutAsk'),
      confirmLabel: t('profile.logout'),
      cancelLabel: t('common.cancel'),
    });
    // Any answer other than a yes leaves the session as it is. No navigation follows the logout
    // here.
    if (yes) await logout();
  };

  return (
    <Screen edges={['top', 'left', 'right']}>
      <Text variant="h1" weight="heavy" style={styles.heading} accessibilityRole="header">
        {t('profile.title')}
      </Text>

      <Card style={styles.userCard}>
        <View style={styles.avatar}>
          <Text variant="h2" weight="heavy" style={styles.avatarText}>
            {initials(user?.name)}
          </Text>
        </View>
        <View style={styles.who}>
          <Text variant="h3" weight="bold" style={styles.name}>
            {text(user?.name)}
          </Text>
          <Text variant="small" style={styles.detail}>{`+91 ${mobile}`}</Text>
          {email !== '' ? (
            <Text variant="small" style={styles.detail}>
              {email}
            </Text>
          ) : null}
        </View>
        <View style={styles.wallet}>
          <Text variant="tiny" style={styles.walletLabel}>
            {t('profile.wallet')}
          </Text>
          <Text variant="h3" weight="heavy" style={styles.walletAmount}>
            {formatINR(user?.wallet_balance)}
          </Text>
        </View>
      </Card>

      <Section title={t('profile.account')}>
        <Row
          first
          icon="account-edit"
          label={t('profile.edit')}
          onPress={() => navigation.navigate('EditProfile')}
        />
        <Row
          icon="lock-reset"
          label={t('profile.changePassword')}
          onPress={() => navigation.navigate('ChangePassword')}
        />
        <Row
          icon="wallet-plus"
          label={t('profile.addMoney')}
          onPress={() => navigation.navigate('AddMoney')}
        />
        {referralOn ? (
          <Row
            icon="gift-outline"
            label={t('profile.refer')}
            value={text(user?.referral_code)}
            onPress={() => navigation.navigate('Refer')}
          />
        ) : null}
      </Section>

      {hasSupport ? (
        <Section title={t('profile.help')}>
          {phone !== '' ? (
            <Row
              first
              icon="phone-outline"
              label={t('profile.call')}
              value={phone}
              // Shown as received; dialled without its blanks.
              onPress={() => void openUrl(telUrl(phone))}
            />
          ) : null}
          {whatsapp !== '' ? (
            <Row
              first={phone === ''}
              icon="whatsapp"
              label={t('profile.whatsapp')}
              value={whatsapp}
              onPress={() =>
                void openUrl(
                  whatsappUrl(whatsapp, `Hi Velto, I need help. My registered mobile: ${mobile}`),
                )
              }
            />
          ) : null}
          {supportEmail !== '' ? (
            <Row
              first={phone === '' && whatsapp === ''}
              icon="email-outline"
              label={t('profile.email')}
              value={supportEmail}
              onPress={() =>
                void openUrl(
                  `${mailtoUrl(supportEmail)}?subject=${encodeURIComponent('Velto Support')}`,
                )
              }
            />
          ) : null}
        </Section>
      ) : null}

      <Card style={styles.languageCard}>
        <LanguageSwitch />
      </Card>

      <Section title={t('profile.about')}>
        <Row
          first
          icon="shield-lock-outline"
          label={t('account.privacy')}
          onPress={() => void openUrl(PRIVACY_URL)}
        />
        <Row
          icon="file-document-outline"
          label={t('profile.termsFull')}
          onPress={() => void openUrl(TERMS_URL)}
        />
        <Row icon="information-outline" label={t('profile.version')} value={APP_VERSION} />
      </Section>

      <Card style={[styles.sectionCard, styles.logoutCard]}>
        <Row
          first
          danger
          icon="logout"
          label={t('profile.logout')}
          onPress={() => void confirmLogout()}
        />
      </Card>
    </Screen>
  );
}

/**
 * The avatar's radius is half its 56-point side, which makes it a circle. The name block starts
 * from 150 and may shrink, with a minimum width of 0 so long text does not force it wider. The
 * wallet block grows and aligns to the end, so the balance stays on the right even when wrapped
 * onto its own line. The section card has no padding and hides overflow, so dividers run edge to
 * edge and a pressed row's background is cut at the card's corners.
 */
const styles = StyleSheet.create({
  languageCard: { marginTop: spacing.lg },
  heading: {
    color: colors.text,
    marginBottom: spacing.lg,
    marginTop: spacing.sm,
  },
  // At a large text size the balance goes below rather than squeezing the name and number.
  userCard: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: spacing.sm },
  avatar: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: colors.navy,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: spacing.xs,
  },
  avatarText: { color: colors.white },
  who: { flexGrow: 1, flexShrink: 1, flexBasis: 150, minWidth: 0 },
  name: { color: colors.text },
  detail: { color: colors.muted, marginTop: 2 },
  wallet: { flexGrow: 1, alignItems: 'flex-end' },
  walletLabel: { color: colors.muted },
  walletAmount: { color: colors.navy, marginTop: 2 },
  section: { marginTop: spacing.xl },
  sectionTitle: {
    color: colors.muted,
    letterSpacing: 1,
    textTransform: 'uppercase',
    marginBottom: spacing.sm,
    marginLeft: spacing.xs,
  },
  sectionCard: { padding: 0, overflow: 'hidden' },
  logoutCard: { marginTop: spacing.xl },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    backgroundColor: colors.card,
  },
  rowDivider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border },
  rowPressed: { backgroundColor: colors.bg },
  rowIcon: {
    width: 36,
    height: 36,
    borderRadius: radius.sm,
    backgroundColor: colors.blueSoft,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: spacing.md,
  },
  rowIconDanger: { backgroundColor: colors.dangerSoft },
  rowLabel: { flex: 1, color: colors.text },
  rowLabelDanger: { color: colors.danger },
  rowValue: { maxWidth: '45%', color: colors.muted, marginLeft: spacing.sm, textAlign: 'right' },
});
