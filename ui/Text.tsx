import { forwardRef } from 'react';
import {
  StyleSheet,
  Text as NativeText,
  type StyleProp,
  type TextProps as NativeTextProps,
  type TextStyle,
} from 'react-native';

import {
  colors,
  fontWeight,
  textStyles,
  type ColorToken,
  type FontWeightName,
  type TextVariant,
} from './theme';

export type TextProps = NativeTextProps & {
  /** A step of the type scale (body unless named). */
  variant?: TextVariant;
  weight?: FontWeightName;
  tone?: ColorToken;
};

/**
 * The app's one text: a step of the type scale, a named weight and a theme tone. Its size
 * follows the reader's text size setting (the system font scale on Android, the browser's text
 * size on the web).
 */
export const Text = forwardRef<NativeText, TextProps>(function Text(
  { variant = 'body', weight, tone, style, ...rest },
  ref,
) {
  return <NativeText ref={ref} {...rest} style={[textLook(variant, weight, tone), style]} />;
});

/** The style of a text of this step, weight and tone (the web's row lines draw the same). */
export function textLook(
  variant: TextVariant = 'body',
  weight?: FontWeightName,
  tone?: ColorToken,
): StyleProp<TextStyle> {
  return [
    textStyles[variant],
    weight ? weightStyles[weight] : null,
    tone ? toneStyles[tone] : null,
  ];
}

// Registered once, so a text's style resolves from the renderer's cache rather than afresh.
export const weightStyles = StyleSheet.create(
  Object.fromEntries(
    Object.entries(fontWeight).map(([name, value]) => [name, { fontWeight: value }]),
  ) as Record<FontWeightName, { fontWeight: (typeof fontWeight)[FontWeightName] }>,
);

const toneStyles = StyleSheet.create(
  Object.fromEntries(Object.entries(colors).map(([name, color]) => [name, { color }])) as Record<
    ColorToken,
    { color: string }
  >,
);
