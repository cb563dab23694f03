import { forwardRef } from 'react';
import { Text as NativeText, type TextProps as NativeTextProps } from 'react-native';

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
  return (
    <NativeText
      ref={ref}
      {...rest}
      style={[
        textStyles[variant],
        weight ? { fontWeight: fontWeight[weight] } : null,
        tone ? { color: colors[tone] } : null,
        style,
      ]}
    />
  );
});
