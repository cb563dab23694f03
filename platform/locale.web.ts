import type { LocaleService } from './core-contracts';

export const locale = {
  deviceLanguage: () =>
    (typeof navigator !== 'undefined' && (navigator.languages?.[0] || navigator.language)) || 'en',
  setDocumentLanguage: (tag: string) => {
    if (typeof document !== 'undefined') document.documentElement.lang = tag;
  },
} satisfies LocaleService;
