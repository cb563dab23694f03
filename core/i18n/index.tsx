import { createInstance } from 'i18next';
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';

import { locale } from '../../platform/locale';
import { preferences } from '../../platform/preferences';
import {
  LANGUAGES,
  LANGUAGE_KEY,
  isLanguage,
  languageOf,
  startLanguage,
  type Language,
} from './choice';
import { en } from './en';
import { hi } from './hi';

export { LANGUAGES, LANGUAGE_KEY, languageOf, type Language } from './choice';
/** A text of the catalogues, by its key. */
export type TextKey = keyof typeof en;

/** Each language named in its own script, as a language switch shows it. */
export const LANGUAGE_NAMES: Record<Language, string> = { en: 'English', hi: 'हिन्दी' };

export const i18n = createInstance();

/**
 * The kept choice where it can be read without waiting (the web): applied before the first
 * frame, which is then drawn once and in it. Undefined where it is read later.
 */
function keptLanguageNow(): { kept: Language | null } | undefined {
  const readNow = preferences.getItemNow;
  if (!readNow) return undefined;
  try {
    const stored = readNow(LANGUAGE_KEY);
    return { kept: isLanguage(stored) ? stored : null };
  } catch {
    return { kept: null };
  }
}
const readAtStart = keptLanguageNow();

// The catalogues are bundled, so start-up is synchronous: the first frame is already in the
// device's language, and tests that render a screen need no provider. React is told of a
// change by `useTexts` alone, which keeps the bundle free of a binding library.
void i18n.init({
  resources: { en: { translation: en }, hi: { translation: hi } },
  lng: startLanguage(readAtStart?.kept ?? null, locale.deviceLanguage()),
  fallbackLng: 'en',
  supportedLngs: [...LANGUAGES],
  initAsync: false,
  keySeparator: false,
  nsSeparator: false,
  interpolation: { escapeValue: false },
});
locale.setDocumentLanguage(i18n.language);

/** The app's own texts outside React (messages made by the client, formats). */
export const t = i18n.t.bind(i18n);

export function currentLanguage(): Language {
  return languageOf(i18n.language);
}

/** Switches every mounted screen at once and keeps the choice on the device. */
export async function chooseLanguage(language: Language): Promise<void> {
  await i18n.changeLanguage(language);
  locale.setDocumentLanguage(language);
  try {
    await preferences.setItem(LANGUAGE_KEY, language);
  } catch {
    // The switch still holds for this run; only its memory is lost.
  }
}

/** Applies the kept choice before the app is shown; the device's language until one is made. */
export function LanguageProvider({ children }: { children: ReactNode }) {
  const [ready, setReady] = useState(readAtStart !== undefined);

  useEffect(() => {
    if (readAtStart) return;
    let live = true;
    preferences
      .getItem(LANGUAGE_KEY)
      .then(async (stored) => {
        if (isLanguage(stored) && stored !== i18n.language) {
          await i18n.changeLanguage(stored);
          locale.setDocumentLanguage(stored);
        }
      })
      .catch(() => {})
      .finally(() => {
        if (live) setReady(true);
      });
    return () => {
      live = false;
    };
  }, []);

  return ready ? children : null;
}

/** The texts of the language in force; the caller re-renders when it changes. */
export function useTexts() {
  const language = useSyncExternalStore(subscribe, currentLanguage);
  return { t, language };
}

function subscribe(changed: () => void): () => void {
  i18n.on('languageChanged', changed);
  return () => i18n.off('languageChanged', changed);
}

/** A value made from the texts, made again only after the language has changed. */
export function perLanguage<T>(make: () => T): () => T {
  let made: { language: string; value: T } | undefined;
  return () => {
    if (made?.language !== i18n.language) made = { language: i18n.language, value: make() };
    return made.value;
  };
}

/** A table of texts read when shown (once per language), so it follows a change of language. */
export function liveTexts<K extends string>(keys: Record<K, TextKey>): Readonly<Record<K, string>> {
  const table = {} as Record<K, string>;
  for (const name of Object.keys(keys) as K[]) {
    const read = perLanguage(() => t(keys[name]));
    Object.defineProperty(table, name, { enumerable: true, get: read });
  }
  return Object.freeze(table);
}

/** A choice whose label is read when shown. */
export function liveOption<V>(value: V, key: TextKey): { value: V; readonly label: string } {
  const read = perLanguage(() => t(key));
  return {
    value,
    get label() {
      return read();
    },
  };
}
