import { configure } from '@testing-library/react-native';

// Without this the safe-area provider renders nothing under Jest.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// findBy/waitFor give up after 1 s by default, which a loaded machine can exceed on the
// first render of a screen.
configure({ asyncUtilTimeout: 5000 });

// expo-contacts' module classes do not load under Jest; the device module is replaced by a
// fake whose functions each test gives an answer.
jest.mock('expo-contacts', () => ({
  Contact: { presentPicker: jest.fn() },
  requestPermissionsAsync: jest.fn(),
}));

// The phone's keystore is a device module: under Jest it is a store in memory, emptied
// before each test, so a test that renders the real session providers can seed a session.
jest.mock('expo-secure-store', () => {
  const kept = new Map<string, string>();
  return {
    __kept: kept,
    getItemAsync: async (key: string) => kept.get(key) ?? null,
    setItemAsync: async (key: string, value: string) => {
      kept.set(key, value);
    },
    deleteItemAsync: async (key: string) => {
      kept.delete(key);
    },
  };
});
beforeEach(() => {
  // A test file that replaces the store with its own has nothing here to empty.
  (jest.requireMock('expo-secure-store') as { __kept?: Map<string, string> }).__kept?.clear();
});

// The app's document storage, likewise in memory and emptied before each test: files by
// address, with the few operations platform/ uses.
jest.mock('expo-file-system/legacy', () => {
  const files = new Map<string, string>();
  return {
    __files: files,
    documentDirectory: 'file:///documents/',
    getInfoAsync: async (uri: string) => ({ exists: files.has(uri), uri }),
    readAsStringAsync: async (uri: string) => {
      const kept = files.get(uri);
      if (kept === undefined) throw new Error('no such file');
      return kept;
    },
    writeAsStringAsync: async (uri: string, text: string) => {
      files.set(uri, text);
    },
    deleteAsync: async (uri: string, options: { idempotent?: boolean } = {}) => {
      if (!files.delete(uri) && !options.idempotent) throw new Error('no such file');
    },
  };
});
beforeEach(() => {
  (
    jest.requireMock('expo-file-system/legacy') as { __files?: Map<string, string> }
  ).__files?.clear();
});
