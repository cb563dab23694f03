import type { ReactNode } from 'react';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

import type { IconName } from './Icon';
import type { ColorToken, FontWeightName, TextVariant } from './theme';

/** What the pieces of a list's row take, on every platform (`row-parts.tsx` and its web twin). */
export type BoxProps = { style?: StyleProp<ViewStyle>; testID?: string; children?: ReactNode };

export type LineProps = {
  variant?: TextVariant;
  weight?: FontWeightName;
  tone?: ColorToken;
  style?: StyleProp<TextStyle>;
  children?: ReactNode;
};

/** A box that holds one glyph, centred (a row's square or disc with its icon). */
export type GlyphTileProps = {
  style: StyleProp<ViewStyle>;
  name: IconName;
  size: number;
  color: string;
  testID?: string;
};

/** A pill of a dot and a one-line label (a status). */
export type DotLabelProps = {
  style: StyleProp<ViewStyle>;
  dotColor: string;
  variant: TextVariant;
  weight: FontWeightName;
  labelStyle: StyleProp<TextStyle>;
  testID?: string;
  children: string;
};

/** The dot's size and its room before the label. */
export const DOT = { size: 6, gap: 5 } as const;

export type PressRowProps = {
  onPress: () => void;
  style: StyleProp<ViewStyle>;
  children?: ReactNode;
};

/** How far a pressed row fades. */
export const PRESSED_OPACITY = 0.85;
