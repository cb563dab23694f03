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
