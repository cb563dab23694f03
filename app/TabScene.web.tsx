import { useIsFocused } from '@react-navigation/native';
import type { ReactElement } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { TabSceneComponent, TabSceneProps } from './tab-scene-contract';

// The web keeps every tab in the page, the ones not shown merely behind the one that is. Hidden
// this way they take no keyboard focus and are not read; unlike `display: none`, they keep
// their layout and scroll position for when they come back.
const hidden = { visibility: 'hidden' } as ViewStyle;

/** A tab's content: shown only while its tab is the one chosen. */
export function TabScene({ children }: TabSceneProps): ReactElement {
  const focused = useIsFocused();
  return <View style={[styles.fill, !focused && hidden]}>{children}</View>;
}

TabScene satisfies TabSceneComponent;

const styles = StyleSheet.create({ fill: { flex: 1 } });
