/*
 * Draws the numbered step lines and the section headings that the cashback and refer screens
 * share, so that both keep one look.
 */
import { StyleSheet, View } from 'react-native';

import { colors, spacing } from '../../ui/theme';
import { Text } from '../../ui/Text';

/** One numbered line of a "How it works" card. */
export function Step({ n, text }: { n: number; text: string }) {
  // The text takes the width left beside the circle and wraps there, so a long step does not run
  // under its number.
  return (
    <View style={styles.row}>
      <View style={styles.circle}>
        <Text variant="small" weight="bold" style={styles.n}>
          {n}
        </Text>
      </View>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

/** A section heading, drawn in capitals unless `caps` is false. */
export function SectionTitle({ title, caps = true }: { title: string; caps?: boolean }) {
  // The header role lets screen readers move from section to section.
  return (
    <Text variant="small" weight="bold" accessibilityRole="header" style={styles.section}>
      {caps ? title.toUpperCase() : title}
    </Text>
  );
}

/**
 * The radius of 13 is half of the 26 side, which turns the square into a circle.
 */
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
  n: { color: colors.textGreen },
  text: { flex: 1, color: colors.text, paddingTop: 3 },
  section: {
    color: colors.muted,
    letterSpacing: 0.8,
    marginTop: spacing.xl,
    marginBottom: spacing.sm,
  },
});
