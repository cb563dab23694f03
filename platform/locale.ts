import type { LocaleService } from './core-contracts';

// Hermes takes its default locale from the phone's settings, so no native module is needed.
export const locale: LocaleService = {
  deviceLanguage: () => {
    try {
      return Intl.DateTimeFormat().resolvedOptions().locale || 'en';
    } catch {
      return 'en';
    }
  },
  setDocumentLanguage: () => {},
};
