import {
  chooseFirstScreen,
  ownerOf,
  readScreenCopy,
  type ScreenCopy,
  type StartState,
} from '../first-screen';

const TOKEN = 'tok-1';
const NOW = Date.UTC(2026, 0, 5, 6, 0);

const copy: ScreenCopy = {
  html: '<div>Home</div>',
  css: '.a{color:red}',
  address: '/',
  language: 'en',
  owner: ownerOf(TOKEN),
  width: 390,
  height: 844,
  build: '/index-1.js',
  until: NOW + 60_000,
};

const signedIn: StartState = {
  address: '/',
  token: TOKEN,
  keptLanguage: null,
  deviceLanguage: 'en-IN',
  width: 390,
  height: 844,
  build: '/index-1.js',
  now: NOW,
  copy,
};

const signedOut: StartState = { ...signedIn, token: null, copy: null };
const BOTH = ['en', 'hi'];

describe('a signed-in reload', () => {
  it('shows the copy of the same tab, session, address, language, size and build', () => {
    expect(chooseFirstScreen(signedIn, BOTH)).toEqual({ kind: 'copy', copy });
  });

  it.each<[string, Partial<StartState>]>([
    ['another session', { token: 'tok-2' }],
    ['another address', { address: '/history' }],
    ['the same path with a query', { address: '/?ref=AB12' }],
    ['Hindi kept since', { keptLanguage: 'hi' }],
    ['a Hindi device, nothing kept', { deviceLanguage: 'hi-IN' }],
    ['a narrower window', { width: 389 }],
    ['a shorter window', { height: 700 }],
    ['another version of the app', { build: '/index-2.js' }],
    ['the greeting has changed', { now: NOW + 60_000 }],
    ['no copy kept', { copy: null }],
  ])('shows nothing for %s', (_, change) => {
    expect(chooseFirstScreen({ ...signedIn, ...change }, BOTH)).toBeNull();
  });

  it('never shows the sign-in copy, even with no copy of its own', () => {
    expect(chooseFirstScreen({ ...signedIn, copy: null }, BOTH)).toBeNull();
  });

  it('shows a Hindi copy when Hindi is what the app will draw', () => {
    const hindi = { ...copy, language: 'hi' as const };
    expect(chooseFirstScreen({ ...signedIn, keptLanguage: 'hi', copy: hindi }, BOTH)).toEqual({
      kind: 'copy',
      copy: hindi,
    });
  });
});

describe('a signed-out start', () => {
  it.each<[string, Partial<StartState>, string[], string | null]>([
    ['the root, an English device', {}, BOTH, 'en'],
    ['the sign-in address', { address: '/login' }, BOTH, 'en'],
    ['a Hindi device', { deviceLanguage: 'hi-IN' }, BOTH, 'hi'],
    ['English kept on a Hindi device', { deviceLanguage: 'hi', keptLanguage: 'en' }, BOTH, 'en'],
    ['Hindi kept on an English device', { keptLanguage: 'hi' }, BOTH, 'hi'],
    ['an unknown kept value', { keptLanguage: 'fr', deviceLanguage: 'hi-IN' }, BOTH, 'hi'],
    ['Hindi, drawn in English only', { keptLanguage: 'hi' }, ['en'], null],
    ['no copy drawn at build', {}, [], null],
    ['an invite link', { address: '/?ref=AB12' }, BOTH, null],
    ['the register address', { address: '/register' }, BOTH, null],
    ['a signed-in address', { address: '/history' }, BOTH, null],
    ['a fragment', { address: '/#top' }, BOTH, null],
  ])('%s: %p', (_, change, drawn, language) => {
    const expected = language === null ? null : { kind: 'sign-in', language };
    expect(chooseFirstScreen({ ...signedOut, ...change }, drawn)).toEqual(expected);
  });

  it('ignores a copy left by a session that has ended', () => {
    expect(chooseFirstScreen({ ...signedOut, copy }, BOTH)).toEqual({
      kind: 'sign-in',
      language: 'en',
    });
  });
});

describe('the stored copy', () => {
  it('is read back as written', () => {
    expect(readScreenCopy(JSON.stringify(copy))).toEqual(copy);
  });

  it.each([
    ['nothing', null],
    ['not JSON', '{'],
    ['not a record', '"text"'],
    ['a field missing', JSON.stringify({ ...copy, owner: undefined })],
    ['a size that is text', JSON.stringify({ ...copy, width: '390' })],
  ])('is no copy when it is %s', (_, text) => {
    expect(readScreenCopy(text)).toBeNull();
  });
});

it('tells sessions apart by a mark that does not hold the token', () => {
  const marks = new Set(['tok-1', 'tok-2', 'tok-10', ''].map(ownerOf));
  expect(marks.size).toBe(4);
  expect(ownerOf('secret-token-value')).not.toContain('secret');
  expect(ownerOf('tok-1')).toMatch(/^[0-9a-f]{1,8}$/);
});
