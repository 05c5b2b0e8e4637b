/*
 * Checks how `loadSettings` turns an environment into settings, and that the fixed-day clock holds
 * its date. Each call passes its own plain object, so `process.env` is not read and the tests do
 * not depend on the shell or on each other's order. Accepted input is compared with the exact
 * expected values; refused input must throw an error that names the variable at fault.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import path from 'node:path';
import { fixedDayClock, localDate } from './clock.js';
import { DEFAULT_DB_PATH, DEFAULT_LIMITS, LIMIT_SETTINGS, loadSettings, SERVER_DIR } from './settings.js';

test('without environment the server uses its defaults', () => {
  assert.deepEqual(loadSettings({}), {
    host: '127.0.0.1',
    port: 8080,
    dbPath: DEFAULT_DB_PATH,
    demoPassword: 'quorvel-demo',
    corsOrigins: null,
    publicUrl: 'http://127.0.0.1:8080',
    allowedHosts: ['localhost', '127.0.0.1', '[::1]'],
    limits: {
      accountAttempts: 10,
      addressAttempts: 50,
      attemptWindowMinutes: 15,
      headersTimeoutMs: 10_000,
      requestTimeoutMs: 30_000,
      keepAliveTimeoutMs: 5_000,
      tokenIdleDays: 30,
      maxDevices: 20,
      maxFieldErrors: 50,
      orderExpiryMinutes: 15,
      idempotencyClaimMinutes: 2,
    },
    demoStudents: 2040,
    today: null,
  });
  // The literal above pins the numbers; this ties the exported constant to the same values.
  assert.deepEqual(loadSettings({}).limits, DEFAULT_LIMITS);
  assert.equal(DEFAULT_DB_PATH, path.join(SERVER_DIR, 'data', 'demo.sqlite'));
  assert.equal(path.basename(SERVER_DIR), 'server');
});

test('every setting can be given in the environment', () => {
  // Limits are numbered in table order, from 1 for accountAttempts to 11 for
  // idempotencyClaimMinutes, so two swapped variables would show. The origins list carries a
  // space, a trailing slash and an empty last entry, all of which must vanish.
  const settings = loadSettings({
    QUORVEL_HOST: '0.0.0.0',
    QUORVEL_PORT: '18080',
    QUORVEL_DB: ':memory:',
    QUORVEL_DEMO_PASSWORD: 'secret pass',
    QUORVEL_CORS_ORIGINS: 'http://localhost:8081, https://demo.example/ ,',
    QUORVEL_PUBLIC_URL: 'https://API.example/',
    QUORVEL_DEMO_STUDENTS: '10000',
    QUORVEL_TODAY: '2028-02-29',
    ...Object.fromEntries(Object.values(LIMIT_SETTINGS).map(([variable], i) => [variable, String(i + 1)])),
  });
  assert.deepEqual(settings, {
    host: '0.0.0.0',
    port: 18080,
    dbPath: ':memory:',
    demoPassword: 'secret pass',
    corsOrigins: ['http://localhost:8081', 'https://demo.example'],
    publicUrl: 'https://API.example',
    allowedHosts: ['localhost', '127.0.0.1', '[::1]', 'api.example'],
    limits: Object.fromEntries(Object.keys(LIMIT_SETTINGS).map((key, i) => [key, i + 1])),
    demoStudents: 10000,
    today: '2028-02-29',
  });
});

test('a listening host that names one interface is answered as well', () => {
  assert.deepEqual(loadSettings({ QUORVEL_HOST: '192.168.1.20' }).allowedHosts, [
    'localhost',
    '127.0.0.1',
    '[::1]',
    '192.168.1.20',
  ]);
});

test('a limit that is not a positive whole number is refused', () => {
  // '0' is all digits and fails only the minimum of 1; the others fail the digits-only pattern.
  for (const value of ['0', '-3', 'ten', '1.5']) {
    assert.throws(() => loadSettings({ QUORVEL_MAX_DEVICES: value }), /QUORVEL_MAX_DEVICES/, value);
  }
});

test('the public address follows host and port unless given', () => {
  assert.equal(
    loadSettings({ QUORVEL_HOST: 'localhost', QUORVEL_PORT: '9000' }).publicUrl,
    'http://localhost:9000',
  );
  // Without brackets the colons of the IPv6 address would run into the one before the port.
  assert.equal(loadSettings({ QUORVEL_HOST: '::1' }).publicUrl, 'http://[::1]:8080');
});

test('a relative database path is taken from the working directory', () => {
  assert.equal(loadSettings({ QUORVEL_DB: 'tmp/e2e.sqlite' }).dbPath, path.resolve('tmp/e2e.sqlite'));
});

test('a fixed today must be a real calendar date', () => {
  // The first three have the right shape but roll over: 2027-02-29 becomes 1 March, so its month
  // no longer matches. The last three fail the pattern.
  for (const value of ['2027-02-29', '2027-13-01', '2027-00-10', '27-02-01', 'tomorrow', '2027-2-1']) {
    assert.throws(() => loadSettings({ QUORVEL_TODAY: value }), /QUORVEL_TODAY/, value);
  }
});

test('a fixed-day clock keeps its date and follows the time of day', () => {
  // This is read before `now`, so `now` can only be the later hour. At hour 0 the remainder below
  // gives 23.
  const moment = fixedDayClock('2027-12-23')();
  const now = new Date();
  assert.equal(localDate(moment), '2027-12-23');
  // The machine's hour, or the one before it if the hour turned between the two readings.
  assert.ok([now.getHours(), (now.getHours() + 23) % 24].includes(moment.getHours()));
});

test('a port that is not a port is refused', () => {
  // '70000' passes the digits check and fails the upper bound of 65535; the others are not plain
  // digits.
  for (const port of ['abc', '-1', '70000', '80.5']) {
    assert.throws(() => loadSettings({ QUORVEL_PORT: port }), /QUORVEL_PORT/, port);
  }
});
