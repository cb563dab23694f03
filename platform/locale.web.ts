import type { LocaleService } from './core-contracts';

export const locale = {
  deviceLanguage: () =>
    (typeof navigator !== 'undefined' && (navigator.languages?.[0] || navigator.language)) || 'en',
  setDocumentLanguage: (tag: string) => {
    if (typeof document === 'undefined') return;
    // Written even unchanged, the language restyles the whole page, the first screen's copy too.
    if (document.documentElement.lang !== tag) document.documentElement.lang = tag;
  },
} satisfies LocaleService;
