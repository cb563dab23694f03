/**
 * A length relative to the root font, so the browser's text size setting reaches these layers'
 * texts as it reaches the app's type scale. React Native's type knows numbers only; the web
 * renderer passes the length through to CSS.
 */
export function rem(px: number): number {
  return `${px / 16}rem` as unknown as number;
}
