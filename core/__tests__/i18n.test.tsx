import { act, render, waitFor } from '@testing-library/react-native';

import { MESSAGES } from '../client';
import { formatDateTime, formatINR } from '../format';
import {
  LANGUAGE_KEY,
  LanguageProvider,
  chooseLanguage,
  currentLanguage,
  languageOf,
  useTexts,
} from '../i18n';
import { en } from '../i18n/en';
import { hi } from '../i18n/hi';

const mockStored = new Map<string, string>();
const stored = mockStored;
jest.mock('expo-secure-store', () => ({
  getItemAsync: async (key: string) => mockStored.get(key) ?? null,
  setItemAsync: async (key: string, value: string) => void mockStored.set(key, value),
}));

afterEach(async () => {
  await act(() => chooseLanguage('en'));
  stored.clear();
});

const placeholders = (text: string) => [...text.matchAll(/{{(\w+)}}/g)].map((m) => m[1]).sort();

describe('catalogues', () => {
  it.each(Object.keys(en) as (keyof typeof en)[])('%s keeps its placeholders in Hindi', (key) => {
    expect(hi[key].trim()).not.toBe('');
    expect(placeholders(hi[key])).toEqual(placeholders(en[key]));
  });

  it('a plural key comes with both of its forms', () => {
    const plural = Object.keys(en).filter((k) => /_(one|other)$/.test(k));
    for (const key of plural) {
      const stem = key.replace(/_(one|other)$/, '');
      expect(Object.keys(en)).toEqual(expect.arrayContaining([`${stem}_one`, `${stem}_other`]));
    }
  });
});

it.each([
  ['hi', 'hi'],
  ['hi-IN', 'hi'],
  ['hi_IN', 'hi'],
  ['HI-in', 'hi'],
  ['en-IN', 'en'],
  ['hil', 'en'],
  ['ta-IN', 'en'],
  ['', 'en'],
  [null, 'en'],
])('the device language %p starts the app in %p', (tag, language) => {
  expect(languageOf(tag)).toBe(language);
});

describe('switching', () => {
  it('changes the messages, dates and kept choice, while amounts stay as they are', async () => {
    expect(MESSAGES.serverError(502)).toBe('Server error (502). Please try again.');
    expect(formatDateTime('2024-03-05 14:07:09')).toBe('05 Mar 2024, 2:07 PM');

    await act(() => chooseLanguage('hi'));

    expect(currentLanguage()).toBe('hi');
    expect(stored.get(LANGUAGE_KEY)).toBe('hi');
    expect(MESSAGES.serverError(502)).toBe('सर्वर में गड़बड़ी (502)। कृपया फिर से कोशिश करें।');
    expect(MESSAGES.unreachable).toBe(hi['net.unreachable']);
    expect(formatDateTime('2024-03-05 14:07:09')).toBe('05 मार्च 2024, 2:07 अपराह्न');
    expect(formatDateTime('2024-12-31 00:05:00')).toBe('31 दिसंबर 2024, 12:05 पूर्वाह्न');
    expect(formatINR(1234567.5)).toBe('₹12,34,567.50');
  });

  it('re-renders a shown text at once', async () => {
    const shown: string[] = [];
    function Label() {
      const { t } = useTexts();
      shown.push(t('language.label'));
      return null;
    }
    await render(<Label />);
    await act(() => chooseLanguage('hi'));
    expect(shown.at(0)).toBe('Language');
    expect(shown.at(-1)).toBe('भाषा');
  });
});

describe('LanguageProvider', () => {
  let shown: string[] = [];
  beforeEach(() => {
    shown = [];
  });
  function Shown() {
    shown.push(useTexts().language);
    return null;
  }

  it('applies the kept choice before showing the app', async () => {
    stored.set(LANGUAGE_KEY, 'hi');
    await render(
      <LanguageProvider>
        <Shown />
      </LanguageProvider>,
    );
    await waitFor(() => expect(shown).toEqual(['hi']));
  });

  it('ignores a kept value that is no language of the app', async () => {
    stored.set(LANGUAGE_KEY, 'fr');
    await render(
      <LanguageProvider>
        <Shown />
      </LanguageProvider>,
    );
    await waitFor(() => expect(shown).toEqual(['en']));
  });
});
