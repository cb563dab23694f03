// The one export of react-native-web the app uses by name (on the web only): an element of the
// page with React Native's style and accessibility props resolved as its own views resolve them.
declare module 'react-native-web' {
  import type { ReactElement } from 'react';

  export function unstable_createElement(
    component: string,
    props: Record<string, unknown>,
    options?: { writingDirection?: 'ltr' | 'rtl' },
  ): ReactElement;
}
