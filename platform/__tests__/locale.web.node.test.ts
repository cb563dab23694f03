// The twins read navigator, document and window only when called.
import { locale } from '../locale.web';
import { preferences } from '../preferences.web';

const local = new Map<string, string>();
let lang = 'en';
let writes = 0;
const html = {
  get lang() {
    return lang;
  },
  set lang(value: string) {
    writes++;
    lang = value;
  },
};
Object.assign(globalThis, {
  navigator: { languages: ['hi-IN', 'en-US'], language: 'en-US' },
  document: { documentElement: html },
  window: {
    localStorage: {
      getItem: (k: string) => local.get(k) ?? null,
      setItem: (k: string, v: string) => void local.set(k, v),
    },
  },
});

it("reads the browser's first language and sets the page's", () => {
  expect(locale.deviceLanguage()).toBe('hi-IN');
  locale.setDocumentLanguage('hi');
  expect(html.lang).toBe('hi');
});

it("leaves the page's language alone when it is already the one asked for", () => {
  locale.setDocumentLanguage('en');
  const before = writes;
  locale.setDocumentLanguage('en');
  expect(writes).toBe(before);
  expect(html.lang).toBe('en');
});

it('keeps a preference in localStorage, which outlives the tab', async () => {
  await preferences.setItem('velto.language', 'hi');
  expect(local.get('velto.language')).toBe('hi');
  expect(await preferences.getItem('velto.language')).toBe('hi');
});
