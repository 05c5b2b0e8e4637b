// `npm run bench`: size and start-up figures of the web build against the demo server on loopback,
// each beside the same figure of the bench's floor app (scripts/bench-floor: an empty app of the same
// framework, built from this project with the same settings, less the app's own bundler steps:
// metro.config.js and babel.config.js build the floor as the framework comes):
//  1. gzipped size of the JavaScript loaded before the sign-in screen shows, and of the Android
//     bundle (Hermes bytecode); where the bytes of both go, by package, from their source maps;
//  2. paired starts: navigation start to the greeting with a stored sign-in, against navigation start
//     to the floor's first text, alternating, and the ratio;
//  3. every request sent during those starts (and whether any was sent twice);
//  4. and 5. the class register and the student directory (bench-register.mjs, bench-directory.mjs);
//  6. and 7. the demo server's worst cases: hostile bodies and simultaneous sign-ins (bench-server.mjs).
// Settings: BENCH_API_PORT and BENCH_WEB_PORT (the floor takes a free port of its own), BENCH_PAIRS
// (pairs of starts, 11), BENCH_ANDROID=0 to leave out the Android exports, BENCH_ONLY=start to stop
// after figure 3, BENCH_REUSE=1 to measure the exports of the last run again instead of building.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { chromium } from '@playwright/test';

import { byPackage, bytecodeSources, formatTable, gzippedSize, scriptSources } from './bench-bytes.mjs';
import { DIRECTORY_STUDENTS, directoryFigure } from './bench-directory.mjs';
import { CHROMIUM_ARGS, chromiumPath } from './chromium.mjs';
import { benchRegister } from './bench-register.mjs';
import { pairedStartup } from './bench-startup.mjs';
import { createWebServer } from './serve-web.mjs';

const PAIRS = Number(process.env.BENCH_PAIRS ?? 11);
const ANDROID = process.env.BENCH_ANDROID !== '0';
const ONLY_START = process.env.BENCH_ONLY === 'start';
const REUSE = process.env.BENCH_REUSE === '1';
const apiPort = process.env.BENCH_API_PORT ?? '4020';
const webPort = process.env.BENCH_WEB_PORT ?? '4183';
const apiBase = `http://127.0.0.1:${apiPort}/school/api/v1`;
const webBase = `http://127.0.0.1:${webPort}`;
const GREETING = /^Good (morning|afternoon|evening)$/;
const FLOOR_TEXT = /^Floor of the bench$/;

const dirs = {
  web: 'dist-bench',
  floorWeb: 'dist-bench-floor',
  android: 'dist-bench-android',
  floorAndroid: 'dist-bench-floor-android',
};

async function waitFor(url) {
  for (let i = 0; i < 200; i++) {
    try {
      await fetch(url);
      return;
    } catch {
      await new Promise((r) => setTimeout(r, 150));
    }
  }
  throw new Error(`${url} did not come up`);
}

/** One export of the project, with source maps; `floor` builds the floor app instead of the routes. */
function exportBuild(platform, outputDir, { floor = false } = {}) {
  if (REUSE && existsSync(outputDir)) return;
  process.stdout.write(`Exporting ${floor ? 'the floor app' : 'the app'} for ${platform}…\n`);
  const args = [
    'expo',
    'export',
    '--clear',
    '--platform',
    platform,
    '--source-maps',
    '--output-dir',
    outputDir,
  ];
  const env = {
    ...process.env,
    EXPO_PUBLIC_API_BASE_URL: apiBase,
    EXPO_PUBLIC_CHECKOUT: 'demo',
    EXPO_OFFLINE: '1',
  };
  if (floor) env.QUORVEL_BENCH_FLOOR = '1';
  else delete env.QUORVEL_BENCH_FLOOR;
  const build = spawnSync('npx', args, { stdio: ['ignore', 'ignore', 'inherit'], env });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

/** The scripts of an export's platform folder. */
function scriptsOf(dir, platform, extension) {
  const folder = join(dir, '_expo/static/js', platform);
  return readdirSync(folder)
    .filter((f) => f.endsWith(extension))
    .map((f) => join(folder, f));
}

exportBuild('web', dirs.web);
exportBuild('web', dirs.floorWeb, { floor: true });
if (ANDROID) {
  exportBuild('android', dirs.android);
  exportBuild('android', dirs.floorAndroid, { floor: true });
}

const children = [
  // Node itself with the TypeScript loader: one process, which stopping really stops.
  spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    env: {
      ...process.env,
      QUORVEL_PORT: apiPort,
      QUORVEL_DB: ':memory:',
      QUORVEL_DEMO_STUDENTS: String(DIRECTORY_STUDENTS),
    },
    stdio: 'ignore',
    detached: true,
  }),
  spawn('node', ['scripts/serve-web.mjs'], {
    env: {
      ...process.env,
      WEB_PORT: webPort,
      WEB_ROOT: dirs.web,
      EXPO_PUBLIC_API_BASE_URL: apiBase,
      EXPO_PUBLIC_CHECKOUT: 'demo',
    },
    stdio: 'ignore',
    detached: true,
  }),
];
// Each server runs in a process group of its own, and the whole group is stopped.
const stopAll = () => {
  for (const child of children) {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      child.kill('SIGTERM'); // The group is gone already; make sure of the process itself.
    }
  }
};
// The floor is served from this process, on a port the system picks.
const floorServer = createWebServer({ root: dirs.floorWeb, apiBaseUrl: apiBase, checkout: 'demo' });
await new Promise((resolve) => floorServer.listen(0, '127.0.0.1', resolve));
const floorBase = `http://127.0.0.1:${floorServer.address().port}`;

/** The scripts a first visit to `base` loads before `ready` resolves, as files of `dir`. */
async function firstLoad(context, base, dir, ready) {
  const page = await context.newPage();
  const scripts = new Set();
  page.on('response', (r) => {
    const url = new URL(r.url());
    if (url.origin === base && url.pathname.endsWith('.js')) scripts.add(join(dir, url.pathname));
  });
  await page.goto(`${base}/`);
  await ready(page);
  return { page, scripts: [...scripts] };
}

const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
const mb = (n) => `${(n / 1_000_000).toFixed(3)} MB`;
const sum = (xs) => xs.reduce((a, b) => a + b, 0);

/**
 * The packages of `table` with how many bytes more than in `floor` they take (less, when negative),
 * the largest differences either way first.
 */
function beyond(table, floor) {
  const floorBytes = new Map(floor.packages);
  const names = new Set([...floorBytes.keys(), ...table.packages.map(([name]) => name)]);
  const own = new Map(table.packages);
  return [...names]
    .map((name) => [name, (own.get(name) ?? 0) - (floorBytes.get(name) ?? 0)])
    .sort((a, b) => Math.abs(b[1]) - Math.abs(a[1]));
}

try {
  await waitFor(`${apiBase}/auth/me`);
  await waitFor(`${webBase}/`);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
  });
  const context = await browser.newContext({ viewport: { width: 400, height: 860 } });
  const floorContext = await browser.newContext({ viewport: { width: 400, height: 860 } });

  // 1. The scripts a first visit loads before the sign-in form shows, and the floor's before its text.
  const app = await firstLoad(context, webBase, dirs.web, (p) => p.getByTestId('login-email').waitFor());
  const floor = await firstLoad(floorContext, floorBase, dirs.floorWeb, (p) =>
    p.getByText(FLOOR_TEXT).waitFor(),
  );
  await floor.page.close();
  const gzipped = sum(app.scripts.map(gzippedSize));
  const floorGzipped = sum(floor.scripts.map(gzippedSize));
  const allScripts = scriptsOf(dirs.web, 'web', '.js');
  const total = sum(allScripts.map(gzippedSize));
  const webTable = byPackage(app.scripts.map((f) => scriptSources(f)));
  let android = null;
  if (ANDROID) {
    const size = sum(scriptsOf(dirs.android, 'android', '.hbc').map((f) => statSync(f).size));
    const floorSize = sum(scriptsOf(dirs.floorAndroid, 'android', '.hbc').map((f) => statSync(f).size));
    const bytecodeTable = (dir) =>
      byPackage(scriptsOf(dir, 'android', '.hbc').map((f) => bytecodeSources(f)));
    const table = bytecodeTable(dirs.android);
    android = { size, floorSize, table, beyondFloor: beyond(table, bytecodeTable(dirs.floorAndroid)) };
  }

  // Sign in once; the token stays in this browser profile for the timed starts.
  const { page } = app;
  await page.getByTestId('login-email').fill('teacher@greenfield.test');
  await page.getByTestId('login-password').fill(process.env.QUORVEL_DEMO_PASSWORD ?? 'quorvel-demo');
  await page.getByTestId('login-submit').click();
  await page.getByText(GREETING).first().waitFor();
  await page.close();

  // 2 and 3. Paired starts with the stored sign-in.
  const starts = await pairedStartup({
    appContext: context,
    floorContext,
    app: { url: `${webBase}/`, text: GREETING },
    floor: { url: `${floorBase}/`, text: FLOOR_TEXT },
    pairs: PAIRS,
  });
  const apiRequests = (requests) =>
    requests
      .filter((r) => r.url().startsWith(apiBase) && r.method() !== 'OPTIONS')
      .map((r) => `${r.method()} ${r.url().slice(apiBase.length)}`);
  const requestLists = starts.requests.map(apiRequests);
  const requests = requestLists.at(-1) ?? [];
  const twice = new Set();
  for (const list of requestLists) {
    const counts = new Map();
    for (const r of list) counts.set(r, (counts.get(r) ?? 0) + 1);
    for (const [r, n] of counts) if (n > 1) twice.add(r);
  }
  const differing = requestLists.filter((l) => [...l].sort().join() !== [...requests].sort().join()).length;

  process.stdout.write(
    `\n1. JavaScript before the sign-in screen: ${kb(gzipped)} gzipped in ${app.scripts.length} file(s), ` +
      `${(gzipped / floorGzipped).toFixed(3)}× the floor's ${kb(floorGzipped)}; ` +
      `the whole build: ${kb(total)} gzipped in ${allScripts.length} files\n`,
  );
  if (android) {
    process.stdout.write(
      `   Android bundle (Hermes bytecode): ${mb(android.size)}, ${(android.size / android.floorSize).toFixed(3)}× the floor's ${mb(android.floorSize)}\n`,
    );
  }
  process.stdout.write(`${formatTable('Where the web first load goes, by package', webTable)}\n`);
  if (android) {
    process.stdout.write(
      `${formatTable('Where the Android bundle goes, by package', android.table, 10, 'Hermes bytecode')}\n` +
        `     beyond the floor's: ${android.beyondFloor
          .slice(0, 10)
          .map(([name, n]) => `${name} ${n > 0 ? '+' : ''}${kb(n)}`)
          .join(', ')}\n`,
    );
  }
  const ms = (xs) => xs.map((t) => t.toFixed(0)).join(', ');
  process.stdout.write(
    `2. Navigation start to the greeting (stored sign-in) against the floor's first text, ${PAIRS} pairs:\n` +
      `   ratio ${starts.ratioMedian.toFixed(2)} (middle half ${starts.ratioMiddle.map((r) => r.toFixed(2)).join('–')}); ` +
      `medians ${starts.appMedian.toFixed(0)} ms and ${starts.floorMedian.toFixed(0)} ms\n` +
      `   app: ${ms(starts.appTimes)}\n   floor: ${ms(starts.floorTimes)}\n`,
  );
  process.stdout.write(
    `3. Requests during a start (${requests.length}):\n${requests.map((r) => `   ${r}`).join('\n')}\n`,
  );
  process.stdout.write(
    twice.size ? `   Sent more than once: ${[...twice].join(', ')}\n` : '   No request was sent twice.\n',
  );
  if (differing > 0) process.stdout.write(`   ${differing} start(s) sent a different set of requests.\n`);
  if (!ONLY_START) {
    process.stdout.write(
      await benchRegister(browser, {
        webBase,
        apiBase,
        password: process.env.QUORVEL_DEMO_PASSWORD ?? 'quorvel-demo',
      }),
    );
    process.stdout.write(`${await directoryFigure(context, webBase)}\n`);
  }
  await browser.close();
} finally {
  stopAll();
  floorServer.close();
}
if (ONLY_START) process.exit(0);

// The server's own figures run on servers of their own in a process of their own, after the browser
// is gone, so that nothing else competes for the machine while they are timed.
const serverFigures = spawnSync(process.execPath, ['--import', 'tsx', 'scripts/bench-server.mjs'], {
  stdio: ['ignore', 'inherit', 'inherit'],
});
if (serverFigures.status !== 0) process.exit(serverFigures.status ?? 1);
