import { defineConfig } from '@playwright/test';

import { CHROMIUM_ARGS, chromiumPath } from './scripts/chromium.mjs';

const env = process.env as Record<string, string | undefined>;
const apiPort = env.E2E_API_PORT ?? '4010';
const webPort = env.E2E_WEB_PORT ?? '4173';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: false,
  workers: 1,
  timeout: 60_000,
  expect: { timeout: 15_000 },
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${webPort}`,
    viewport: { width: 400, height: 860 },
    trace: 'off',
    launchOptions: {
      executablePath: chromiumPath(),
      args: CHROMIUM_ARGS,
    },
  },
  webServer: [
    {
      command: 'npx tsx server/src/main.ts',
      url: `http://127.0.0.1:${apiPort}/school/api/v1/auth/me`,
      // E2E_TODAY runs the suite as on another day: the server takes it as today, and the tests'
      // browser contexts get a clock on the same day (e2e/support.ts).
      env: { QUORVEL_PORT: apiPort, QUORVEL_DB: ':memory:', QUORVEL_TODAY: env.E2E_TODAY ?? '' },
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: 'node scripts/serve-web.mjs',
      url: `http://127.0.0.1:${webPort}/`,
      // The same settings as the build, which decide what the page may connect to.
      env: {
        WEB_PORT: webPort,
        WEB_ROOT: 'dist',
        EXPO_PUBLIC_API_BASE_URL: `http://127.0.0.1:${apiPort}/school/api/v1`,
        EXPO_PUBLIC_CHECKOUT: 'demo',
      },
      reuseExistingServer: false,
      timeout: 30_000,
    },
  ],
});
