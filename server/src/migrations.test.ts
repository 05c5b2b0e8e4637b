/*
 * Checks how a database file moves between schema versions: an older one is upgraded with its
 * rows, a current one is left alone, a newer one is refused, and a failing step is undone. The
 * first two tests go through openDatabase on a real file, because the version has to survive
 * closing and reopening. The last calls migrate directly with steps of its own.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { buildServer } from './app.js';
import { openDatabase } from './db.js';
import { migrate, SCHEMA_VERSION, schemaVersion } from './migrations.js';
import { seedDatabase } from './seed.js';
import { call, data, PASSWORD, signIn, START } from './test-support.js';

/**
 * Each file gets a new directory, removed with its contents when the test ends.
 */
function tempFile(t: { after(fn: () => void): void }, name: string): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-migrations-'));
  t.after(() => fs.rmSync(dir, { recursive: true, force: true }));
  return path.join(dir, name);
}

const COUNTED = [
  'users',
  'students',
  'attendance_records',
  'fee_payments',
  'announcements',
  'staff_attendance',
];

function counts(db: Database.Database): Record<string, number> {
  return Object.fromEntries(
    COUNTED.map((table) => [
      table,
      (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n,
    ]),
  );
}

test('a demo database at the previous version is brought forward and keeps its rows', async (t) => {
  const file = tempFile(t, 'demo.sqlite');
  const old = new Database(file);
  old.pragma('foreign_keys = ON');
  // Stops one short of the newest version. With two migrations that is version 1, the base schema
  // without the time_zone column.
  migrate(old, SCHEMA_VERSION - 1);
  // The seed runs against the older schema, so it has to work without what the newest migration
  // adds.
  await seedDatabase(old, { demoPassword: PASSWORD, clock: () => new Date(START) });
  const before = counts(old);
  assert.equal(schemaVersion(old), SCHEMA_VERSION - 1);
  old.close();

  const db = openDatabase(file);
  assert.equal(schemaVersion(db), SCHEMA_VERSION);
  assert.deepEqual(counts(db), before);
  // Equal counts would prove nothing if the tables were empty on both sides.
  assert.ok((before.students ?? 0) > 0 && (before.attendance_records ?? 0) > 0);
  // The server opens it as it is: no reseeding, and the old accounts still sign in.
  const app = buildServer({
    dbPath: file,
    database: db,
    demoPassword: PASSWORD,
    corsOrigins: null,
    publicUrl: 'http://127.0.0.1:8080',
    clock: () => new Date(START),
  });
  t.after(() => app.close());
  const token = await signIn(app, 'admin@greenfield.test');
  assert.ok(data(await call(app, 'GET', '/dashboard', { token })));
  assert.deepEqual(counts(db), before);
});

test('opening a database again changes nothing, and one from a newer server is refused', (t) => {
  const file = tempFile(t, 'demo.sqlite');
  openDatabase(file).close();
  const again = openDatabase(file);
  assert.equal(schemaVersion(again), SCHEMA_VERSION);
  again.close();

  const newer = new Database(file);
  // Only the stored number is raised; the tables stay the same, so the refusal rests on the
  // version alone.
  newer.pragma(`user_version = ${SCHEMA_VERSION + 1}`);
  newer.close();
  assert.throws(() => openDatabase(file), /newer than this server's .*--reset/);
});

test('a failed migration leaves the database as it was, at the version it had', () => {
  const db = new Database(':memory:');
  const steps = [
    {
      description: 'notes',
      up: (d: Database.Database) => d.exec('CREATE TABLE notes (id INTEGER PRIMARY KEY)'),
    },
    {
      description: 'tags',
      up: (d: Database.Database) => {
        d.exec('CREATE TABLE tags (id INTEGER PRIMARY KEY)');
        // Fails after the tags table has been created, so that there is something to roll back.
        d.exec('INSERT INTO missing_table VALUES (1)');
      },
    },
  ];
  assert.throws(() => migrate(db, steps.length, steps), /version 2 \(tags\) failed/);
  // The first step had its own transaction and stays committed; the second lost both its table and
  // its version number.
  assert.equal(schemaVersion(db), 1);
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all();
  assert.deepEqual(tables, [{ name: 'notes' }]);
  db.close();
});
