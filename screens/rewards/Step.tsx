import { StyleSheet, Text, View } from 'react-native';

import { colors, font, spacing } from '../../ui/theme';

/** One numbered line of a "How it works" card. */
export function Step({ n, text }: { n: number; text: string }) {
  return (
    <View style={styles.row}>
      <View style={styles.circle}>
        <Text style={styles.n}>{n}</Text>
      </View>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

/** A section heading, drawn in capitals unless `caps` is false. */
export function SectionTitle({ title, caps = true }: { title: string; caps?: boolean }) {
  return (
    <Text accessibilityRole="header" style={styles.section}>
      {caps ? title.toUpperCase() : title}
    </Text>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: spacing.sm },
  circle: {
    width: 26,
    height: 26,
    borderRadius: 13,
    backgroundColor: colors.blueSoft,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: spacing.md,
  },
  n: { color: colors.textGreen, fontWeight: '700', fontSize: font.small },
  text: { flex: 1, color: colors.text, fontSize: font.body - 1, lineHeight: 20, paddingTop: 3 },
  section: {
    color: colors.muted,
    fontSize: font.small,
    fontWeight: '700',
    letterSpacing: 0.8,
    marginTop: spacing.xl,
    marginBottom: spacing.sm,
  },
});
