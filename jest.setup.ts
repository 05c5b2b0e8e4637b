import { configure } from '@testing-library/react-native';

// jest-expo's stand-in for the native crypto module returns nothing from randomUUID; tests get real v4 UUIDs.
jest.mock('expo-crypto', () => {
  const actual = jest.requireActual<typeof import('expo-crypto')>('expo-crypto');
  const { randomUUID } = jest.requireActual<typeof import('node:crypto')>('node:crypto');
  return { ...actual, randomUUID: jest.fn(() => randomUUID()) };
});

// On a phone the typefaces and the icon font are in the app package and count as loaded from the
// start; here too, so an icon draws at once instead of setting its state after a load that no test
// waits for (which React reports as an update outside act).
jest.mock('expo-font', () => ({
  ...jest.requireActual<object>('expo-font'),
  isLoaded: jest.fn(() => true),
}));

// Screens render with the real container; give asynchronous look-ups room on a busy machine, and keep
// failure output short (a failed look-up prints the rendered tree once, not on every poll).
configure({ asyncUtilTimeout: 15_000 });

// The safe-area library's own stand-in: fixed insets instead of the native module.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: object }>('react-native-safe-area-context/jest/mock').default,
);
