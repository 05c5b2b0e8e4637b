/*
 * Checks the start script in two ways: its build key, its test for a finished build and its
 * settings are called directly, and the whole script is run as a child process and stopped by a
 * signal. Importing the script starts nothing, because it runs its main function only as the entry
 * point. For the whole run, a web folder is prepared under the key the script will work out for
 * itself, which makes it skip the build.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { buildKey, isBuiltFor, startSettings } from './start.mjs';

/**
 * The first ".." drops the file name and the second the scripts folder:
 * /repo/scripts/start.test.mjs gives /repo.
 */
const ROOT = resolve(fileURLToPath(import.meta.url), '..', '..');
/**
 * The m flag lets ^ and $ match a single line within the collected output. Without a g flag,
 * test() keeps no position between calls.
 */
const READY = /^Quorvel is ready: open http:\/\/localhost:(\d+)$/m;

/**
 * Resolves from the close callback, so the port is released again when the caller gets it. It is a
 * string because it goes into environment variables.
 */
function freePort() {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => done(String(port)));
    });
  });
}

/**
 * Gives the HTTP status, or null when nothing answers within two seconds, so a refusal such as 401
 * still counts as a running server.
 */
async function answers(url) {
  try {
    return (await fetch(url, { signal: AbortSignal.timeout(2000) })).status;
  } catch {
    return null;
  }
}

/** A tree with the inputs of a build: a source file, the lockfile, the page. */
function inputTree() {
  // The other build inputs do not exist here; buildKey treats a missing path as holding no files.
  const root = mkdtempSync(join(tmpdir(), 'quorvel-start-'));
  mkdirSync(join(root, 'src', 'app'), { recursive: true });
  mkdirSync(join(root, 'public'));
  writeFileSync(join(root, 'src', 'app', 'index.tsx'), 'export default 1;\n');
  writeFileSync(join(root, 'package-lock.json'), '{}\n');
  writeFileSync(join(root, 'public', 'index.html'), '<!doctype html>\n');
  return root;
}

test('the build key changes with a source, the lockfile, a renamed file or a setting, and only then', (t) => {
  const root = inputTree();
  t.after(() => rmSync(root, { recursive: true, force: true }));
  const settings = {
    EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1:8080/school/api/v1',
    EXPO_PUBLIC_CHECKOUT: 'demo',
  };
  const first = buildKey(root, settings);
  assert.equal(buildKey(root, { ...settings }), first, 'the same inputs give the same key');
  // Files outside the inputs (the server, the tests' output) leave the key alone.
  mkdirSync(join(root, 'server'));
  writeFileSync(join(root, 'server', 'main.ts'), 'x');
  assert.equal(buildKey(root, settings), first);

  // The changes run in this order on one tree and build on each other: the rename removes the file
  // that the second change added.
  const changes = [
    ['a source changed', () => writeFileSync(join(root, 'src', 'app', 'index.tsx'), 'export default 2;\n')],
    ['a source added', () => writeFileSync(join(root, 'src', 'app', 'other.tsx'), '')],
    ['the lockfile changed', () => writeFileSync(join(root, 'package-lock.json'), '{"a":1}\n')],
    [
      'a file renamed',
      () => {
        rmSync(join(root, 'src', 'app', 'other.tsx'));
        // The file is empty under both names, so only its path can change the key.
        writeFileSync(join(root, 'src', 'app', 'renamed.tsx'), '');
      },
    ],
  ];
  const seen = new Set([first]);
  for (const [what, change] of changes) {
    change();
    const key = buildKey(root, settings);
    // Compares with every key so far, not just the last one, so a return to an earlier key fails
    // too.
    assert.ok(!seen.has(key), what);
    seen.add(key);
  }
  // The tree has changed since the first key, so a fresh one is needed for the setting to be the
  // only difference.
  const now = buildKey(root, settings);
  assert.notEqual(
    buildKey(root, { ...settings, EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1:9/school/api/v1' }),
    now,
  );
  assert.notEqual(buildKey(root, { ...settings, EXPO_PUBLIC_CHECKOUT: 'razorpay' }), now);
});

test('a folder counts as built only with the key it was built under and its page', (t) => {
  const dir = mkdtempSync(join(tmpdir(), 'quorvel-built-'));
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  // The folder is empty, so reading the key file throws, which counts as not built.
  assert.equal(isBuiltFor(dir, 'k1'), false);
  writeFileSync(join(dir, '.build-key'), 'k1');
  assert.equal(isBuiltFor(dir, 'k1'), false, 'a build that never wrote its page is not finished');
  writeFileSync(join(dir, 'index.html'), '<!doctype html>');
  assert.equal(isBuiltFor(dir, 'k1'), true);
  assert.equal(isBuiltFor(dir, 'k2'), false);
});

/**
 * Runs `npm start` as a terminal would, on free ports, with a web build already made for its
 * settings (so nothing is bundled here); resolves once it has said it is ready.
 */
async function startDemo(t) {
  const [apiPort, webPort] = [await freePort(), await freePort()];
  // The same environment goes to startSettings and to the child, so both arrive at the same folder
  // and settings. The API port is part of the key through the API address, so a folder made for
  // another port would not match.
  const env = {
    ...process.env,
    QUORVEL_PORT: apiPort,
    WEB_PORT: webPort,
    QUORVEL_DB: ':memory:',
    QUORVEL_DEMO_STUDENTS: '1',
    QUORVEL_WEB_BUILD: mkdtempSync(join(tmpdir(), 'quorvel-web-build-')),
  };
  const settings = startSettings(env, []);
  // The copy has to bring an index.html, since a key without a page does not count as a build.
  cpSync(join(ROOT, 'public'), settings.webDir, { recursive: true });
  writeFileSync(join(settings.webDir, '.build-key'), buildKey(ROOT, settings.build));

  // Starts the script in Node directly, so that a signal sent to this child reaches the script
  // itself.
  const child = spawn(process.execPath, [join(ROOT, 'scripts', 'start.mjs')], {
    cwd: ROOT,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  // Listens from the start, so an early exit is not missed.
  const exited = new Promise((done) => child.on('exit', (code, signal) => done({ code, signal })));
  t.after(() => {
    child.kill('SIGKILL');
    rmSync(settings.webDir, { recursive: true, force: true });
  });
  await new Promise((done, fail) => {
    const check = () => (READY.test(output) ? done() : undefined);
    // Added after the listener that collects the output, so the text already holds the new chunk
    // when it is checked, even if the line came in pieces.
    child.stdout.on('data', check);
    // A promise settles once, so an exit after the ready line changes nothing here.
    void exited.then(() => fail(new Error(`npm start ended before it was ready:\n${output}`)));
  });
  return { child, exited, apiPort, webPort, output: () => output };
}

for (const signal of ['SIGTERM', 'SIGINT']) {
  test(`once both answer it says so in one line, and ${signal} stops everything it started`, async (t) => {
    const demo = await startDemo(t);
    const lines = demo
      .output()
      .split('\n')
      .filter((line) => READY.test(line));
    assert.deepEqual(lines, [`Quorvel is ready: open http://localhost:${demo.webPort}`]);
    const api = `http://127.0.0.1:${demo.apiPort}/school/api/v1/auth/me`;
    const web = `http://127.0.0.1:${demo.webPort}/students/3`;
    // The request carries no credentials, so 401 is the expected answer of a running server.
    assert.equal(await answers(api), 401);
    assert.equal(await answers(web), 200, 'the app answers its own routes');
    // Nothing was built: the folder made for these settings was used as it is.
    assert.doesNotMatch(demo.output(), /Building the web app/);

    demo.child.kill(signal);
    // The code would be null if the signal itself had ended the process; 0 shows that the script's
    // handler finished the stop.
    const { code } = await demo.exited;
    assert.equal(code, 0);
    // The demo server, a process of its own, is gone with the script: nothing answers any more.
    assert.equal(await answers(api), null);
    // The web server runs inside the script's own process and ends with it.
    assert.equal(await answers(web), null);
  });
}
