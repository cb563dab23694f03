import { Platform, useWindowDimensions } from 'react-native';

import { WEB_ROOT_PX } from './theme';

/**
 * How much larger than normal the reader has set text: Android's font scale, or on the web the
 * root font size against the browsers' default (the web renderer always reports 1). Layouts
 * that place texts side by side use it to give each more room.
 */
export function useTextScale(): number {
  // Also re-renders on a resize, when a changed text setting is most often noticed.
  const { fontScale } = useWindowDimensions();
  if (Platform.OS !== 'web' || typeof document === 'undefined') return fontScale;
  const root = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(root) && root > 0 ? root / WEB_ROOT_PX : 1;
}
