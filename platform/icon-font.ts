import * as Font from 'expo-font';

import type { IconFontService } from './core-contracts';

const FAMILY = 'velto-icons';
let loading: Promise<void> | undefined;

// The splash stays up until this settles, so the first frame draws its icons; a font that
// fails to load leaves empty glyphs rather than a phone stuck on the splash.
const service = {
  iconFontFamily: FAMILY,
  loadIconFont: () =>
    (loading ??= Font.loadAsync({ [FAMILY]: require('../assets/fonts/icons.ttf') }).catch(
      () => undefined,
    )),
} satisfies IconFontService;

export const { iconFontFamily, loadIconFont } = service;
