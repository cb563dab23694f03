import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

import { colors } from './theme';

/** A Material Design Icons name. */
export type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

const FALLBACK: IconName = 'help-circle-outline';

/** Reads an icon name that arrives as plain text (the service catalogue); unknown names get a neutral glyph. */
export function iconName(name: string | undefined): IconName {
  return name !== undefined &&
    Object.prototype.hasOwnProperty.call(MaterialCommunityIcons.glyphMap, name)
    ? (name as IconName)
    : FALLBACK;
}

export type IconProps = {
  name: IconName;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
};

/** A decorative glyph: hidden from assistive technology, the control around it carries the label. */
export function Icon({ name, size = 20, color = colors.text, style, testID }: IconProps) {
  return (
    <MaterialCommunityIcons
      name={name}
      size={size}
      color={color}
      style={style}
      testID={testID ?? `icon-${name}`}
      accessible={false}
      importantForAccessibility="no"
      aria-hidden
    />
  );
}
