// `npm start`: the demo school server beside the app's production web build, stopped together.
// `npm run dev` (`--dev`): the same server beside the bundler's development server, which reloads.
// `--reset` starts the demo server from fresh seed data.
//
// The web build is made once and reused while nothing it is made from has changed: its folder
// holds the key of the sources it was built from (src/, the lockfile, the build's configuration and
// settings), and a start with another key builds again.
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

import { createWebServer } from './serve-web.mjs';

const ROOT = resolve(fileURLToPath(import.meta.url), '..', '..');

/** What a build is made from, besides its settings: folders are read whole. */
const BUILD_INPUTS = [
  'src',
  'public',
  'assets/images',
  'package-lock.json',
  'app.config.ts',
  'babel.config.js',
  'metro.config.js',
  'bundler',
  'lingui.config.ts',
  'tsconfig.json',
];

const KEY_FILE = '.build-key';

function filesUnder(root, path) {
  const full = join(root, path);
  if (!existsSync(full)) return [];
  if (!statSync(full).isDirectory()) return [path];
  return readdirSync(full, { withFileTypes: true })
    .flatMap((entry) => filesUnder(root, join(path, entry.name)))
    .sort();
}

/**
 * The key of a web build: a hash over the settings and every input file's path and contents, so a
 * changed, added, removed or renamed file gives another key.
 */
export function buildKey(root, settings) {
  const hash = createHash('sha256');
  hash.update(JSON.stringify(Object.entries(settings).sort()));
  for (const input of BUILD_INPUTS) {
    for (const file of filesUnder(root, input)) {
      hash.update(`\0${relative(root, join(root, file)).split(sep).join('/')}\0`);
      hash.update(readFileSync(join(root, file)));
    }
  }
  return hash.digest('hex');
}

/** Whether the folder holds a finished build made under this key. */
export function isBuiltFor(dir, key) {
  try {
    return readFileSync(join(dir, KEY_FILE), 'utf8') === key && existsSync(join(dir, 'index.html'));
  } catch {
    return false;
  }
}

/** Settings of a run, from the environment and the command line. */
export function startSettings(env = process.env, argv = process.argv.slice(2)) {
  const apiPort = env.QUORVEL_PORT || '8080';
  return {
    dev: argv.includes('--dev'),
    reset: argv.includes('--reset'),
    apiPort,
    webPort: env.WEB_PORT || '8081',
    webDir: resolve(env.QUORVEL_WEB_BUILD || join(ROOT, 'node_modules', '.cache', 'quorvel-demo-web')),
    build: {
      EXPO_PUBLIC_API_BASE_URL: `http://127.0.0.1:${apiPort}/school/api/v1`,
      EXPO_PUBLIC_CHECKOUT: 'demo',
    },
  };
}

const children = new Set();
let stopping = false;

/**
 * Starts a child in a process group of its own, so that stopping it reaches whatever it starts in
 * turn (the bundler's workers), and a Ctrl+C in the terminal reaches it only through this script.
 */
function run(command, args, { env, stdio = 'inherit' } = {}) {
  const child = spawn(command, args, {
    cwd: ROOT,
    stdio,
    detached: process.platform !== 'win32',
    env: { ...process.env, ...env },
  });
  children.add(child);
  child.on('exit', () => children.delete(child));
  return child;
}

function endGroup(child, signal) {
  if (child.exitCode !== null || child.signalCode !== null) return;
  try {
    if (process.platform === 'win32') child.kill(signal);
    else process.kill(-child.pid, signal);
  } catch {
    // Already gone.
  }
}

/** Ends every child's group; after a grace period, whatever is left is killed. */
function stopAll(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) endGroup(child, 'SIGTERM');
  const force = setTimeout(() => {
    for (const child of children) endGroup(child, 'SIGKILL');
  }, 5000);
  force.unref();
  const wait = () => {
    if (children.size === 0) process.exit(code);
    else setTimeout(wait, 50);
  };
  wait();
}

function exitOf(child) {
  return new Promise((done) => child.on('exit', (code, signal) => done(code ?? (signal ? 1 : 0))));
}

/** Builds the web app into the folder under the key, unless it is already built under it. */
async function ensureBuild({ webDir, build }) {
  const key = buildKey(ROOT, build);
  if (isBuiltFor(webDir, key)) return;
  process.stdout.write('Building the web app (once, until the sources change; about a minute)…\n');
  const next = `${webDir}.next`;
  rmSync(next, { recursive: true, force: true });
  const log = [];
  const child = run(
    process.execPath,
    [
      join(ROOT, 'node_modules', 'expo', 'bin', 'cli'),
      'export',
      '--clear',
      '--platform',
      'web',
      '--output-dir',
      next,
    ],
    { env: { ...build, EXPO_OFFLINE: '1', CI: '1' }, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  child.stdout.on('data', (chunk) => log.push(chunk));
  child.stderr.on('data', (chunk) => log.push(chunk));
  const code = await exitOf(child);
  if (stopping) return;
  if (code !== 0) {
    process.stderr.write(Buffer.concat(log));
    process.stderr.write('\nThe web build failed (its output is above).\n');
    stopAll(1);
    return;
  }
  writeFileSync(join(next, KEY_FILE), key);
  rmSync(webDir, { recursive: true, force: true });
  renameSync(next, webDir);
}

/** Whether something answers HTTP at the address, whatever its status. */
async function answers(url) {
  try {
    await fetch(url, { signal: AbortSignal.timeout(2000) });
    return true;
  } catch {
    return false;
  }
}

async function waitFor(urls) {
  while (!stopping) {
    const up = await Promise.all(urls.map(answers));
    if (up.every(Boolean)) return true;
    await new Promise((done) => setTimeout(done, 200));
  }
  return false;
}

function listen(server, port) {
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(Number(port), '127.0.0.1', () => done());
  });
}

async function main() {
  const settings = startSettings();
  const { apiPort, webPort, build } = settings;

  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stopAll(0));

  // The app imports its texts' catalogues compiled; compile them from the catalogue files as they stand.
  const compiled = spawnSync(
    process.execPath,
    [join(ROOT, 'node_modules', '@lingui', 'cli', 'dist', 'lingui.js'), 'compile'],
    {
      cwd: ROOT,
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  if (compiled.status !== 0) process.exit(compiled.status ?? 1);

  // The server's own output (its address and the demo accounts) is passed through. It runs in this
  // very Node with tsx's loader rather than through a wrapper that would stand between the signal
  // and the server.
  const server = run(
    process.execPath,
    ['--import', 'tsx', 'server/src/main.ts', ...(settings.reset ? ['--reset'] : [])],
    { env: { QUORVEL_PORT: apiPort } },
  );
  void exitOf(server).then((code) => {
    if (!stopping) {
      process.stderr.write('The demo server stopped.\n');
      stopAll(code === 0 ? 1 : code);
    }
  });

  if (settings.dev) {
    const bundler = run(
      process.execPath,
      [join(ROOT, 'node_modules', 'expo', 'bin', 'cli'), 'start', '--web', '--port', webPort],
      { env: { ...build, EXPO_OFFLINE: '1', BROWSER: 'none' } },
    );
    void exitOf(bundler).then((code) => stopping || stopAll(code));
  } else {
    await ensureBuild(settings);
    if (stopping) return;
    const web = createWebServer({
      root: settings.webDir,
      apiBaseUrl: build.EXPO_PUBLIC_API_BASE_URL,
      checkout: build.EXPO_PUBLIC_CHECKOUT,
    });
    try {
      await listen(web, webPort);
    } catch (error) {
      process.stderr.write(`The web app cannot listen on port ${webPort}: ${error.message}\n`);
      stopAll(1);
      return;
    }
  }

  const ready = await waitFor([
    `http://127.0.0.1:${apiPort}/school/api/v1/auth/me`,
    `http://127.0.0.1:${webPort}/`,
  ]);
  if (ready) process.stdout.write(`\nQuorvel is ready: open http://localhost:${webPort}\n`);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error) => {
    process.stderr.write(`${error?.stack ?? error}\n`);
    stopAll(1);
  });
}
