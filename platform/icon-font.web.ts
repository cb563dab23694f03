import type { IconFontService } from './core-contracts';

// public/index.html declares this family and preloads its file with the page itself.
const service = {
  iconFontFamily: 'velto-icons',
  loadIconFont: () => Promise.resolve(),
} satisfies IconFontService;

export const { iconFontFamily, loadIconFont } = service;
