import { Pressable, StyleSheet, View, type ViewStyle } from 'react-native';

import { Icon } from './Icon';
import { madeOnce } from './made-once';
import {
  DOT,
  PRESSED_OPACITY,
  type BoxProps,
  type DotLabelProps,
  type GlyphTileProps,
  type LineProps,
  type PressRowProps,
} from './row-parts-contract';
import { Text } from './Text';

/*
 * The few pieces the long lists' rows are drawn with: a box, a line of text, a box holding a
 * glyph, a pill of a dot and a label, and the press of a whole row. Here they are the app's own
 * components; the web has lighter ones of the same look with fewer elements
 * (`row-parts.web.tsx`), as a list mounts them in every row it takes in.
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

export function GlyphTile({ style, name, size, color, testID }: GlyphTileProps) {
  return (
    <View style={style} testID={testID}>
      <Icon name={name} size={size} color={color} />
    </View>
  );
}

const dotStyles = StyleSheet.create({
  dot: { width: DOT.size, height: DOT.size, borderRadius: DOT.size / 2, marginRight: DOT.gap },
});

// One registered fill per dot colour (a handful of tones).
const dotOf = madeOnce((color: string): ViewStyle[] => [
  dotStyles.dot,
  StyleSheet.create({ fill: { backgroundColor: color } }).fill,
]);

export function DotLabel({
  style,
  dotColor,
  variant,
  weight,
  labelStyle,
  testID,
  children,
}: DotLabelProps) {
  return (
    <View style={style} testID={testID}>
      <View style={dotOf(dotColor)} />
      <Text variant={variant} weight={weight} style={labelStyle}>
        {children}
      </Text>
    </View>
  );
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
