// `npm test`: every check a change must pass, in order; stops at the first failure.
import { spawnSync } from 'node:child_process';

export const E2E_API_PORT = process.env.E2E_API_PORT ?? '4010';
const e2eEnv = {
  EXPO_PUBLIC_API_BASE_URL: `http://127.0.0.1:${E2E_API_PORT}/school/api/v1`,
  EXPO_PUBLIC_CHECKOUT: 'demo',
  EXPO_OFFLINE: '1',
  CI: '1',
};

const steps = [
  // Every text of the code is in each catalogue and every catalogue entry is still used; then the
  // catalogues are compiled for the checks and builds that follow.
  ['Translation catalogues', 'node', ['scripts/check-catalogues.mjs']],
  ['Route types', 'node', ['scripts/route-types.mjs']],
  ['Type check', 'npx', ['tsc', '--noEmit']],
  ['Type check (demo server)', 'npx', ['tsc', '-p', 'server', '--noEmit']],
  ['Lint', 'npx', ['eslint', '.', '--max-warnings', '0']],
  ['Unit and screen tests (Jest)', 'npx', ['jest', '--ci']],
  ['Demo server tests', 'npm', ['run', '--silent', 'test:server']],
  [
    'Web build for the browser tests',
    'npx',
    ['expo', 'export', '--clear', '--platform', 'web', '--output-dir', 'dist'],
    e2eEnv,
  ],
  ['Browser tests', 'npx', ['playwright', 'test'], e2eEnv],
  [
    'Android prebuild check: its unit tests',
    'node',
    ['--test', '--test-reporter=dot', 'scripts/android-release.test.mjs'],
  ],
  // What a release of the generated native project ships: permissions, backups, cleartext, identity,
  // icons; and the EAS build profiles.
  ['Android prebuild check', 'node', ['scripts/check-android-release.mjs']],
  [
    'Android bundle',
    'npx',
    ['expo', 'export', '--clear', '--platform', 'android', '--output-dir', 'dist-android'],
    { EXPO_OFFLINE: '1' },
  ],
];

const only = process.argv.slice(2);
for (const [name, command, args, env] of steps) {
  if (only.length > 0 && !only.some((o) => name.toLowerCase().includes(o.toLowerCase()))) continue;
  process.stdout.write(`\n=== ${name}\n`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) {
    process.stdout.write(`\n✗ ${name} failed\n`);
    process.exit(result.status ?? 1);
  }
}
process.stdout.write('\n✓ All checks passed\n');
