import { StyleSheet, View } from 'react-native';

import { LANGUAGE_NAMES, LANGUAGES, chooseLanguage, useTexts } from '../core/i18n';
import { ChipRow } from './Chip';
import { colors, spacing } from './theme';
import { Text } from './Text';

const OPTIONS = LANGUAGES.map((value) => ({ value, label: LANGUAGE_NAMES[value] }));

/** "Language" and a choice of the app's languages, each written in its own script. */
export function LanguageSwitch() {
  const { t, language } = useTexts();
  return (
    <View style={styles.row}>
      <Text weight="medium" style={styles.label}>
        {t('language.label')}
      </Text>
      <ChipRow options={OPTIONS} value={language} onChange={(l) => void chooseLanguage(l)} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: spacing.sm },
  label: { color: colors.muted },
});
