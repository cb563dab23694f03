import { Pressable, StyleSheet, View } from 'react-native';

import { useConfig } from '../core/config';
import type { AppConfig, AppSettings } from '../core/records';
import { recordOf, text } from '../core/records';
import { Icon, type IconName } from './Icon';
import { DEFAULT_SUPPORT_EMAIL, DEFAULT_SUPPORT_PHONE, mailtoUrl, openUrl, telUrl } from './links';
import { colors, radius } from './theme';
import { t } from '../core/i18n';
import { Text } from './Text';

/** Support contacts from the configuration, trimmed; absent or blank ones give the defaults. */
export function supportContacts(config: AppConfig | null | undefined): {
  phone: string;
  email: string;
} {
  const app = recordOf<AppSettings>(recordOf<AppConfig>(config).app);
  const phone = text(app.support_phone).trim();
  const email = text(app.support_email).trim();
  return { phone: phone || DEFAULT_SUPPORT_PHONE, email: email || DEFAULT_SUPPORT_EMAIL };
}

/** The support block at the foot of the sign-in screens. */
export function ContactUs() {
  const { config } = useConfig();
  const { phone, email } = supportContacts(config);
  return (
    <View style={styles.block}>
      <Text variant="small" style={styles.title}>
        {t('ui.contactUs')}
      </Text>
      <View style={styles.row}>
        <ContactLink
          icon="phone"
          text={phone}
          label={t('ui.call', { phone })}
          url={telUrl(phone)}
        />
        <ContactLink
          icon="email-outline"
          text={email}
          label={t('ui.emailTo', { email })}
          url={mailtoUrl(email)}
        />
      </View>
    </View>
  );
}

function ContactLink({
  icon,
  text: shown,
  label,
  url,
}: {
  icon: IconName;
  text: string;
  label: string;
  url: string;
}) {
  return (
    <Pressable
      onPress={() => void openUrl(url)}
      accessibilityRole="link"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.link, pressed && styles.pressed]}
    >
      <Icon name={icon} size={16} color={colors.blue} />
      <Text variant="small" weight="bold" style={styles.linkText}>
        {shown}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  block: {
    marginTop: 24,
    paddingTop: 16,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
    alignItems: 'center',
  },
  title: {
    color: colors.muted,
    textTransform: 'uppercase',
    letterSpacing: 1.2,
    marginBottom: 10,
  },
  row: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 8 },
  link: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    maxWidth: '100%',
    minHeight: 44,
    paddingHorizontal: 14,
    borderRadius: radius.pill,
    backgroundColor: colors.blueSoft,
  },
  pressed: { opacity: 0.85 },
  linkText: { flexShrink: 1, color: colors.textGreen },
});
