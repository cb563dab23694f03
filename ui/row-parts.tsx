import { Pressable, StyleSheet, View } from 'react-native';

import { Icon } from './Icon';
import {
  PRESSED_OPACITY,
  type BoxProps,
  type GlyphProps,
  type LineProps,
  type PressRowProps,
} from './row-parts-contract';
import { Text } from './Text';

/*
 * The few pieces the long lists' rows are drawn with: a box, a line of text, a glyph and the
 * press of a whole row. Here they are the app's own components; the web has lighter ones of
 * the same look and markup (`row-parts.web.tsx`), as a list mounts them in every row it takes in.
 */

export function Box({ style, testID, children }: BoxProps) {
  return (
    <View style={style} testID={testID}>
      {children}
    </View>
  );
}

export function Line(props: LineProps) {
  return <Text {...props} />;
}

export function Glyph({ name, size, color }: GlyphProps) {
  return <Icon name={name} size={size} color={color} />;
}

const pressedLook = StyleSheet.create({ pressed: { opacity: PRESSED_OPACITY } }).pressed;

/** A whole row as one button, named by all of its visible text. */
export function PressRow({ onPress, style, children }: PressRowProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      style={({ pressed }) => (pressed ? [style, pressedLook] : style)}
    >
      {children}
    </Pressable>
  );
}
