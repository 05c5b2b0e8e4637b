import { execFileSync } from 'node:child_process';

import { defineConfig } from '@playwright/test';

const env = process.env as Record<string, string | undefined>;
const apiPort = env.E2E_API_PORT ?? '4010';
const webPort = env.E2E_WEB_PORT ?? '4173';

/** Debian's chromium from PATH (or CHROMIUM_PATH); the tests never download a browser of their own. */
function chromiumPath(): string {
  if (env.CHROMIUM_PATH) return env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No chromium on PATH; install it (apt-get install chromium) or set CHROMIUM_PATH');
}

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
      args: [
        '--disable-gpu',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
      ],
    },
  },
  webServer: [
    {
      command: 'npx tsx server/src/main.ts',
      url: `http://127.0.0.1:${apiPort}/school/api/v1/auth/me`,
      env: { QUORVEL_PORT: apiPort, QUORVEL_DB: ':memory:' },
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: 'node scripts/serve-web.mjs',
      url: `http://127.0.0.1:${webPort}/`,
      env: { WEB_PORT: webPort, WEB_ROOT: 'dist' },
      reuseExistingServer: false,
      timeout: 30_000,
    },
  ],
});
