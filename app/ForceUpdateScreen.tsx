import { Image, StyleSheet, View } from 'react-native';

import { APP_VERSION, useConfig } from '../core/config';
import { text } from '../core/records';
import { SITE_URL } from '../core/settings';
import { Button } from '../ui/Button';
import { openUrl } from '../ui/links';
import { MainRegion } from '../ui/MainRegion';
import { Screen } from '../ui/Screen';
import { colors, spacing } from '../ui/theme';
import { t } from '../core/i18n';
import { Text } from '../ui/Text';

const logo = require('../assets/logo.png');

/** Shown in place of every other screen while the running version is below the minimum. */
export function ForceUpdateScreen() {
  const { config } = useConfig();
  const apkUrl = text(config?.app?.apk_url);
  const latest = text(config?.app?.latest_version);
  const downloadUrl = apkUrl !== '' ? apkUrl : SITE_URL;
  const versionPart = latest !== '' ? ` (${latest})` : '';

  return (
    <MainRegion>
      <Screen
        scroll={false}
        background={colors.white}
        edges={['top', 'bottom', 'left', 'right']}
        footer={
          <Button
            title={t('update.button')}
            icon="download"
            onPress={() => void openUrl(downloadUrl)}
          />
        }
      >
        <View style={styles.body}>
          <Image source={logo} style={styles.logo} accessibilityLabel="Velto" />
          <Text variant="h1" weight="heavy" style={styles.title} accessibilityRole="header">
            {t('update.title')}
          </Text>
          <Text style={styles.message}>{t('update.message', { version: versionPart })}</Text>
          <Text variant="small" style={styles.installed}>
            {t('update.installed', { version: APP_VERSION })}
          </Text>
        </View>
      </Screen>
    </MainRegion>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  logo: { width: 96, height: 96, marginBottom: spacing.xl },
  title: { color: colors.text, textAlign: 'center' },
  message: {
    color: colors.text,
    textAlign: 'center',
    marginTop: spacing.md,
  },
  installed: { color: colors.textSubtle, marginTop: spacing.lg },
});
