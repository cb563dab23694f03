import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Text, type TextProps } from './Text';

export type PanelButtonProps = {
  /** What assistive technology announces: the panel's name and nothing more. */
  name: string;
  onPress: () => void;
  /** The frame: fill, border, radius, spacing around and inside, size. */
  style?: StyleProp<ViewStyle>;
  /** How the content is laid out inside the frame (direction, alignment, gaps). */
  contentStyle?: StyleProp<ViewStyle>;
  /** Added to the frame while the panel is held. */
  pressedStyle?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
};

/**
 * A tappable panel whose button is named `name` exactly, while the panel also shows more (a
 * line of detail, a chip). The content is drawn over the button instead of inside it: a button
 * whose own text went beyond its name would fail "label in name" checks, and a name made of all
 * the text would not be the panel's name. Taps pass through the content to the button, and the
 * detail is read as plain text after it.
 */
export function PanelButton({
  name,
  onPress,
  style,
  contentStyle,
  pressedStyle,
  testID,
  children,
}: PanelButtonProps) {
  const [held, setHeld] = useState(false);
  const { borderRadius } = StyleSheet.flatten(style) ?? {};
  return (
    <View style={[style, styles.frame, held && pressedStyle]}>
      <Pressable
        onPress={onPress}
        onPressIn={() => setHeld(true)}
        onPressOut={() => setHeld(false)}
        accessibilityRole="button"
        accessibilityLabel={name}
        testID={testID}
        style={[StyleSheet.absoluteFill, { borderRadius }]}
      />
      <View pointerEvents="none" style={[styles.content, contentStyle]}>
        {children}
      </View>
    </View>
  );
}

/** The panel's name as it is shown: the button already says it, so it is not read twice. */
export function PanelName(props: Omit<TextProps, 'accessible' | 'importantForAccessibility'>) {
  return <Text {...props} accessible={false} importantForAccessibility="no" aria-hidden />;
}

// The frame stacks the button and the content; the content fills it whatever the frame's
// own direction, and lays itself out by `contentStyle`.
const styles = StyleSheet.create({
  frame: { flexDirection: 'column', alignItems: 'stretch' },
  content: { flexGrow: 1 },
});
