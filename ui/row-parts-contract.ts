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

export type GlyphProps = { name: IconName; size: number; color: string };

export type PressRowProps = {
  onPress: () => void;
  style: StyleProp<ViewStyle>;
  children?: ReactNode;
};

/** How far a pressed row fades. */
export const PRESSED_OPACITY = 0.85;
