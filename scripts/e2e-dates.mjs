// Runs the web build and the browser tests as on four days of the coming year that catch code tied
// to today's date: New Year's Day, the end of a short February, a month's last day, and a day whose
// date 40 days on lies two months ahead. The demo server and every browser context take the day as
// today (E2E_TODAY, read by playwright.config.ts and e2e/support.ts).
import { spawnSync } from 'node:child_process';

const year = new Date().getFullYear() + 1;
const days = ['01-01', '12-23', '02-28', '07-31'].map((day) => `${year}-${day}`);

const failed = days.filter((day) => {
  process.stdout.write(`\n##### As on ${day}\n`);
  const result = spawnSync('node', ['scripts/test-all.mjs', 'browser'], {
    stdio: 'inherit',
    env: { ...process.env, E2E_TODAY: day },
  });
  return result.status !== 0;
});
process.stdout.write(
  failed.length === 0 ? '\n✓ Passed on every day\n' : `\n✗ Failed on ${failed.join(', ')}\n`,
);
process.exit(failed.length === 0 ? 0 : 1);
