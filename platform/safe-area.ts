import type { Metrics } from 'react-native-safe-area-context';

/** The screen's safe area before the first frame where it can be had at once; null here. */
export function safeAreaNow(): Metrics | null {
  return null;
}
