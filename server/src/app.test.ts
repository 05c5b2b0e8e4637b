/*
 * Builds the server directly with chosen settings to check what depends on them: which browser
 * origins are allowed, and how a database file lives on from one server to the next. The second
 * test runs two servers in turn on one file, then opens that file itself to count what was seeded.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildServer } from './app.js';
import { deleteDatabaseFile, openDatabase } from './db.js';
import { call, data, PASSWORD, signIn } from './test-support.js';

test('configured origins replace the loopback default', async (t) => {
  const app = buildServer({
    dbPath: ':memory:',
    demoPassword: PASSWORD,
    corsOrigins: ['https://demo.example'],
    publicUrl: 'http://localhost',
  });
  t.after(() => app.close());
  const allowed = await call(app, 'GET', '/health', { headers: { origin: 'https://demo.example' } });
  assert.equal(allowed.headers['access-control-allow-origin'], 'https://demo.example');
  const loopback = await call(app, 'GET', '/health', { headers: { origin: 'http://localhost:8081' } });
  // The request is still answered; without this header a browser keeps the answer from the calling
  // page.
  assert.equal(loopback.headers['access-control-allow-origin'], undefined);
});

test('a database file is created with its folder, seeded once, and kept across restarts', async (t) => {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-'));
  t.after(() => fs.rmSync(folder, { recursive: true, force: true }));
  const dbPath = path.join(folder, 'nested', 'demo.sqlite');
  // Both servers share these settings, so they open the same file.
  const settings = { dbPath, demoPassword: PASSWORD, corsOrigins: null, publicUrl: 'http://localhost' };

  const first = buildServer(settings);
  const token = await signIn(first, 'admin@greenfield.test');
  const posted = await call(first, 'POST', '/announcements', {
    token,
    body: { title: 'Kept', body: 'Across restarts', audience: 'all' },
  });
  assert.equal(posted.status, 201);
  await first.close();
  assert.ok(fs.existsSync(dbPath));

  const second = buildServer(settings);
  t.after(() => second.close());
  // The token came from the first server, so the sign-in has to survive the restart as well as the
  // notice.
  const notices = data(await call(second, 'GET', '/announcements', { token }));
  assert.ok(Array.isArray(notices));
  assert.equal((notices[0] as { title: string }).title, 'Kept');
  // Closed here so that the file is free before it is opened directly and deleted.
  await second.close();

  const db = openDatabase(dbPath);
  const schools = db.prepare('SELECT COUNT(*) AS n FROM schools').get() as { n: number };
  db.close();
  assert.equal(schools.n, 2, 'the second start did not seed again');

  deleteDatabaseFile(dbPath);
  assert.ok(!fs.existsSync(dbPath));
});
