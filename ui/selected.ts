import { Platform, type PressableProps } from 'react-native';

/**
 * The chosen state of a pressable that toggles a choice. The web renderer reads only aria-*
 * props, and a button there may carry aria-pressed but not aria-selected.
 */
export function selectedProps(selected: boolean): PressableProps {
  return Platform.OS === 'web'
    ? ({ 'aria-pressed': selected } as PressableProps)
    : { accessibilityState: { selected } };
}
