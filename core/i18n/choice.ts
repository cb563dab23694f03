// How the language of a start is chosen, without the catalogues: the page's first-screen
// script makes the same choice before the app's code has loaded.
export const LANGUAGES = ['en', 'hi'] as const;
export type Language = (typeof LANGUAGES)[number];

export const LANGUAGE_KEY = 'velto.language';

/** Hindi for a Hindi tag ("hi", "hi-IN", "hi_IN"), English for every other. */
export function languageOf(tag: string | null | undefined): Language {
  return /^hi($|[-_])/i.test(tag ?? '') ? 'hi' : 'en';
}

export function isLanguage(value: unknown): value is Language {
  return (LANGUAGES as readonly unknown[]).includes(value);
}

/** The kept choice, else the device's language. */
export function startLanguage(kept: string | null, deviceTag: string | null | undefined): Language {
  return isLanguage(kept) ? kept : languageOf(deviceTag);
}
