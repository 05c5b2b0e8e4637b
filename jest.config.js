// Screens show server times in local time; a zone away from UTC makes that conversion visible in tests.
process.env.TZ = 'Asia/Kolkata';

/** @type {import('jest').Config} */
const base = {
  preset: 'jest-expo/android',
  roots: ['<rootDir>/src'],
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|react-native-paper|color|nitro-core|react-native-nitro-modules)',
  ],
};

// The date helpers run a second time west of UTC, where a conversion moves the other way.
const ZONE_TESTS = [
  '<rootDir>/src/shared/format/dates.test.ts',
  '<rootDir>/src/features/dashboard/dashboard-date.test.ts',
];

/** @type {import('jest').Config} */
module.exports = {
  // Screen tests render the real container; on a loaded machine one can take several seconds. The
  // limit sits well above the async utilities' own (jest.setup.ts), so a slow wait fails as a wait.
  // (A setting of the whole run: projects do not take it.)
  testTimeout: 60_000,
  projects: [
    { ...base, displayName: { name: 'Android', color: 'blueBright' } },
    {
      ...base,
      displayName: { name: 'Android, America/Los_Angeles', color: 'magenta' },
      testMatch: ZONE_TESTS,
      testEnvironment: '<rootDir>/src/test/time-zone-environment.js',
      testEnvironmentOptions: { timeZone: 'America/Los_Angeles' },
    },
  ],
};
