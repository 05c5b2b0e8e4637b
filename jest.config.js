// Screens show server times in local time; a zone away from UTC makes that conversion visible in tests.
process.env.TZ = 'Asia/Kolkata';

/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo/android',
  roots: ['<rootDir>/src'],
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  // Screen tests render the real container; on a loaded machine one can take several seconds. The
  // limit sits well above the async utilities' own (jest.setup.ts), so a slow wait fails as a wait.
  testTimeout: 60_000,
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|react-native-paper|react-native-paper-dates|color|nitro-core|react-native-nitro-modules)',
  ],
};
