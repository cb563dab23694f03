import { memo } from 'react';
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { iconFontFamily } from '../platform/icon-font';
import GLYPHS from './icon-glyphs.json';
import { madeOnce } from './made-once';
import { colors } from './theme';

/** A Material Design Icons name the app's icon font holds (`npm run icons` builds it). */
export type IconName = keyof typeof GLYPHS;

const FALLBACK: IconName = 'help-circle-outline';

/** Reads an icon name that arrives as plain text (the service catalogue); unknown names get a neutral glyph. */
export function iconName(name: string | undefined): IconName {
  return name !== undefined && Object.prototype.hasOwnProperty.call(GLYPHS, name)
    ? (name as IconName)
    : FALLBACK;
}

const fixed = StyleSheet.create({
  glyph: { fontFamily: iconFontFamily, fontWeight: 'normal', fontStyle: 'normal' },
});

const bySizeAndColor = (size: number, color: string) => `${size} ${color}`;

const look = madeOnce(
  (size: number, color: string): TextStyle =>
    StyleSheet.create({ look: { fontSize: size, color } }).look,
  bySizeAndColor,
);

export type IconProps = {
  name: IconName;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
  /** Web: `data-*` attributes a rule of the page can find the glyph by; ignored elsewhere. */
  dataSet?: Record<string, string>;
};

/** A decorative glyph: hidden from assistive technology, the control around it carries the label. */
export const Icon = memo(function Icon({
  name,
  size = 20,
  color = colors.text,
  style,
  testID,
  dataSet,
}: IconProps) {
  return (
    <Text
      {...(dataSet ? ({ dataSet } as object) : null)}
      style={[look(size, color), style, fixed.glyph]}
      selectable={false}
      // Icons keep their size in their fixed boxes; the text beside them grows with the setting.
      allowFontScaling={false}
      testID={testID ?? `icon-${name}`}
      accessible={false}
      importantForAccessibility="no"
      aria-hidden
    >
      {glyphOf(name)}
    </Text>
  );
});

/** The style of a glyph of this size and colour (the web's row glyphs draw the same). */
export const glyphStyle = madeOnce(
  (size: number, color: string): TextStyle[] => [look(size, color), fixed.glyph],
  bySizeAndColor,
);

/** The character that draws this icon in the app's icon font. */
export function glyphOf(name: IconName): string {
  return String.fromCodePoint(GLYPHS[name]);
}
