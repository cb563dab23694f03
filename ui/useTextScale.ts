import { useWindowDimensions } from 'react-native';

/**
 * How much larger than normal the reader has set text: Android's font scale (the web twin reads
 * the root font size). Layouts that place texts side by side use it to give each more room.
 */
export function useTextScale(): number {
  return useWindowDimensions().fontScale;
}
