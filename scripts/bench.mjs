// `npm run bench`: size and start-up figures of the web build against the demo server on loopback.
//  1. gzipped size of the JavaScript loaded before the sign-in screen shows;
//  2. median time, over several runs, from opening the app with a stored sign-in to the greeting;
//  3. every request sent during that start (and whether any was sent twice);
//  4. and 5. the class register and the student directory (bench-register.mjs, bench-directory.mjs);
//  6. and 7. the demo server's worst cases: hostile bodies and simultaneous sign-ins (bench-server.mjs).
import { spawn, spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from '@playwright/test';

import { DIRECTORY_STUDENTS, directoryFigure } from './bench-directory.mjs';
import { CHROMIUM_ARGS, chromiumPath } from './chromium.mjs';
import { benchRegister } from './bench-register.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const apiPort = process.env.BENCH_API_PORT ?? '4020';
const webPort = process.env.BENCH_WEB_PORT ?? '4183';
const distDir = 'dist-bench';
const apiBase = `http://127.0.0.1:${apiPort}/school/api/v1`;
const webBase = `http://127.0.0.1:${webPort}`;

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

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

process.stdout.write('Building the web app…\n');
const build = spawnSync('npx', ['expo', 'export', '--clear', '--platform', 'web', '--output-dir', distDir], {
  stdio: ['ignore', 'ignore', 'inherit'],
  env: { ...process.env, EXPO_PUBLIC_API_BASE_URL: apiBase, EXPO_PUBLIC_CHECKOUT: 'demo', EXPO_OFFLINE: '1' },
});
if (build.status !== 0) process.exit(build.status ?? 1);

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
      WEB_ROOT: distDir,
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

try {
  await waitFor(`${apiBase}/auth/me`);
  await waitFor(`${webBase}/`);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
  });
  const context = await browser.newContext({ viewport: { width: 400, height: 860 } });

  // 1. The scripts a first visit loads before the sign-in form shows.
  const page = await context.newPage();
  const scripts = new Set();
  page.on('response', (r) => {
    const url = new URL(r.url());
    if (url.origin === webBase && url.pathname.endsWith('.js')) scripts.add(url.pathname);
  });
  await page.goto(`${webBase}/`);
  await page.getByTestId('login-email').waitFor();
  const gzippedSize = (path) => gzipSync(readFileSync(join(distDir, path)), { level: 9 }).length;
  let gzipped = 0;
  for (const path of scripts) gzipped += gzippedSize(path);
  // Every script of the build, the routes loaded on demand included.
  const allScripts = readdirSync(join(distDir, '_expo/static/js/web')).filter((f) => f.endsWith('.js'));
  let total = 0;
  for (const file of allScripts) total += gzippedSize(join('_expo/static/js/web', file));

  // Sign in once; the token stays in this browser profile for the timed starts.
  await page.getByTestId('login-email').fill('teacher@greenfield.test');
  await page.getByTestId('login-password').fill(process.env.QUORVEL_DEMO_PASSWORD ?? 'quorvel-demo');
  await page.getByTestId('login-submit').click();
  await page
    .getByText(/^Good (morning|afternoon|evening)$/)
    .first()
    .waitFor();
  await page.close();

  // 2 and 3. Timed starts with the stored sign-in.
  const times = [];
  let requests = [];
  for (let run = 0; run < RUNS; run++) {
    const p = await context.newPage();
    const seen = [];
    p.on('request', (r) => {
      if (r.url().startsWith(apiBase) && r.method() !== 'OPTIONS')
        seen.push(`${r.method()} ${r.url().slice(apiBase.length)}`);
    });
    const started = performance.now();
    await p.goto(`${webBase}/`);
    await p
      .getByText(/^Good (morning|afternoon|evening)$/)
      .first()
      .waitFor();
    times.push(performance.now() - started);
    await p.waitForLoadState('networkidle');
    requests = seen;
    await p.close();
  }
  const registerFigure = await benchRegister(browser, {
    webBase,
    apiBase,
    password: process.env.QUORVEL_DEMO_PASSWORD ?? 'quorvel-demo',
  });
  const directory = await directoryFigure(context, webBase);
  await browser.close();

  const counts = new Map();
  for (const r of requests) counts.set(r, (counts.get(r) ?? 0) + 1);
  const twice = [...counts].filter(([, n]) => n > 1).map(([r]) => r);

  process.stdout.write(
    `\n1. JavaScript before the sign-in screen: ${(gzipped / 1024).toFixed(1)} KB gzipped in ${scripts.size} file(s); ` +
      `the whole build: ${(total / 1024).toFixed(1)} KB gzipped in ${allScripts.length} files\n`,
  );
  process.stdout.write(
    `2. Stored sign-in to greeting: median ${median(times).toFixed(0)} ms over ${RUNS} runs (${times.map((t) => t.toFixed(0)).join(', ')})\n`,
  );
  process.stdout.write(
    `3. Requests during that start (${requests.length}):\n${requests.map((r) => `   ${r}`).join('\n')}\n`,
  );
  process.stdout.write(
    twice.length ? `   Sent more than once: ${twice.join(', ')}\n` : '   No request was sent twice.\n',
  );
  process.stdout.write(registerFigure);
  process.stdout.write(`${directory}\n`);
} finally {
  stopAll();
}

// The server's own figures run on servers of their own in a process of their own, after the browser
// is gone, so that nothing else competes for the machine while they are timed.
const serverFigures = spawnSync(process.execPath, ['--import', 'tsx', 'scripts/bench-server.mjs'], {
  stdio: ['ignore', 'inherit', 'inherit'],
});
if (serverFigures.status !== 0) process.exit(serverFigures.status ?? 1);
