import { setClipboardText } from '../clipboard';
import { hasShareSheet, shareText } from '../share.web';

jest.mock('../clipboard', () => ({ setClipboardText: jest.fn() }));

const clipboard = jest.mocked(setClipboardText);
const realNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

function setNavigator(value: unknown) {
  Object.defineProperty(globalThis, 'navigator', { value, configurable: true, writable: true });
}

const abort = Object.assign(new Error('closed'), { name: 'AbortError' });
const denied = Object.assign(new Error('not allowed'), { name: 'NotAllowedError' });

afterEach(() => {
  if (realNavigator) Object.defineProperty(globalThis, 'navigator', realNavigator);
  clipboard.mockReset();
});

describe('shareText on the web', () => {
  it.each([
    {
      name: 'share sheet opens',
      share: () => Promise.resolve(),
      copies: true,
      outcome: 'shared',
      usedClipboard: false,
    },
    {
      name: 'user closes the sheet',
      share: () => Promise.reject(abort),
      copies: true,
      outcome: 'shared',
      usedClipboard: false,
    },
    {
      name: 'sheet refused: copy instead',
      share: () => Promise.reject(denied),
      copies: true,
      outcome: 'copied',
      usedClipboard: true,
    },
    {
      name: 'no Web Share API: copy instead',
      share: undefined,
      copies: true,
      outcome: 'copied',
      usedClipboard: true,
    },
    {
      name: 'neither works',
      share: undefined,
      copies: false,
      outcome: 'failed',
      usedClipboard: true,
    },
  ])('$name', async ({ share, copies, outcome, usedClipboard }) => {
    setNavigator(share ? { share: jest.fn(share) } : {});
    clipboard.mockResolvedValue(copies);
    await expect(shareText('Join me on Velto')).resolves.toBe(outcome);
    expect(clipboard.mock.calls).toEqual(usedClipboard ? [['Join me on Velto']] : []);
  });
});

describe('hasShareSheet on the web', () => {
  it.each([
    {
      name: 'a browser with the Web Share API',
      nav: { share: () => Promise.resolve() },
      has: true,
    },
    { name: 'a browser without it', nav: {}, has: false },
    { name: 'no navigator at all', nav: undefined, has: false },
  ])('$name: $has', ({ nav, has }) => {
    setNavigator(nav);
    expect(hasShareSheet()).toBe(has);
  });
});
