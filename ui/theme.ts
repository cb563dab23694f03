import { Platform, StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

/** Colour tokens. The names are roles: `navy`, `blue` and `sky` hold the brand's greens. */
export const colors = {
  navy: '#014F1B',
  blue: '#16910B',
  sky: '#32BB07',
  accent: '#FB6101',
  accentSoft: '#FFE9D9',
  bg: '#F4FAF2',
  card: '#FFFFFF',
  text: '#0B2414',
  muted: '#4C6B55',
  subtle: '#8FA697',
  border: '#D6ECCE',
  inputBg: '#FFFFFF',
  blueSoft: '#E3F5DC',
  success: '#16A34A',
  successSoft: '#DCFCE7',
  danger: '#DC2626',
  dangerSoft: '#FEE2E2',
  warning: '#D97706',
  warningSoft: '#FEF3C7',
  white: '#FFFFFF',
  overlay: 'rgba(11, 36, 20, 0.55)',
  // Darker tones of the same hues for small text and meaningful icons: each reaches 4.5:1 on
  // white, the page background and every pale fill above. The brand tones stay for fills,
  // borders and large text.
  textGreen: '#127509',
  textOrange: '#AF4401',
  textSubtle: '#566D60',
  successText: '#107435',
  warningText: '#985404',
  dangerText: '#B91C1C',
  // Fills under white small text (4.5:1 and more): a shade darker than the brand tone.
  actionGreen: '#138509',
  actionOrange: '#C44B00',
} as const;

export type ColorToken = keyof typeof colors;

/**
 * The type scale: each step's size and line height at the reader's normal text size. Every
 * text of the app is drawn in one of these steps (`ui/Text.tsx`), so a larger text setting
 * grows all of them alike.
 */
export const typeScale = {
  display: { size: 32, line: 40 },
  h1: { size: 26, line: 34 },
  h2: { size: 20, line: 26 },
  h3: { size: 17, line: 23 },
  lead: { size: 16, line: 22 },
  body: { size: 15, line: 21 },
  small: { size: 13, line: 18 },
  caption: { size: 12, line: 16 },
  tiny: { size: 11, line: 15 },
} as const;

export type TextVariant = keyof typeof typeScale;

export const fontWeight = { regular: '400', medium: '600', bold: '700', heavy: '800' } as const;

export type FontWeightName = keyof typeof fontWeight;

/** The root font size the web's relative sizes are counted from (the browsers' default). */
export const WEB_ROOT_PX = 16;

// Android applies the system font scale to every size by itself. The web renderer reports a
// font scale of 1 and writes numbers as pixels, which the browser's text size setting does not
// reach; a size relative to the root font does. The renderer passes such a length through to
// CSS, while React Native's type knows numbers only.
function scaled(px: number): number {
  return Platform.OS === 'web' ? (`${px / WEB_ROOT_PX}rem` as unknown as number) : px;
}

/** Size and line height of each step, ready for a style (relative to the root on the web). */
export const textStyles = StyleSheet.create(
  Object.fromEntries(
    Object.entries(typeScale).map(([step, { size, line }]) => [
      step,
      { fontSize: scaled(size), lineHeight: scaled(line) },
    ]),
  ) as Record<TextVariant, TextStyle>,
);

/** Widest the app's column grows (wide windows centre it): a readable line, not a stretched card. */
export const COLUMN_MAX = 600;

export const radius = { sm: 8, md: 12, lg: 16, xl: 22, pill: 999 } as const;

export const spacing = { xs: 4, sm: 8, md: 12, lg: 16, xl: 20, xxl: 28 } as const;

// One low elevation (level 2) for cards; the web has no elevation, so it gets a matching shadow.
export const shadow: ViewStyle =
  Platform.OS === 'web'
    ? { boxShadow: '0px 1px 4px rgba(11, 36, 20, 0.12)' }
    : { elevation: 2, shadowColor: '#000000' };

/** One row of a list (payments, operators, ledger, cashback): a bordered card panel. */
export const listRow: ViewStyle = {
  flexDirection: 'row',
  alignItems: 'center',
  backgroundColor: colors.card,
  borderRadius: radius.md,
  borderWidth: StyleSheet.hairlineWidth,
  borderColor: colors.border,
  padding: spacing.md,
  marginBottom: 10,
};

/** Fill of a text field that cannot be edited. */
export const DISABLED_FILL = '#F1F5F9';
