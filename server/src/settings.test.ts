import { test } from 'node:test';
import assert from 'node:assert/strict';
import path from 'node:path';
import { DEFAULT_DB_PATH, loadSettings, SERVER_DIR } from './settings.js';

test('without environment the server uses its defaults', () => {
  assert.deepEqual(loadSettings({}), {
    host: '127.0.0.1',
    port: 8080,
    dbPath: DEFAULT_DB_PATH,
    demoPassword: 'quorvel-demo',
    corsOrigins: null,
    publicUrl: 'http://127.0.0.1:8080',
  });
  assert.equal(DEFAULT_DB_PATH, path.join(SERVER_DIR, 'data', 'demo.sqlite'));
  assert.equal(path.basename(SERVER_DIR), 'server');
});

test('every setting can be given in the environment', () => {
  const settings = loadSettings({
    QUORVEL_HOST: '0.0.0.0',
    QUORVEL_PORT: '18080',
    QUORVEL_DB: ':memory:',
    QUORVEL_DEMO_PASSWORD: 'secret pass',
    QUORVEL_CORS_ORIGINS: 'http://localhost:8081, https://demo.example/ ,',
    QUORVEL_PUBLIC_URL: 'https://api.example/',
  });
  assert.deepEqual(settings, {
    host: '0.0.0.0',
    port: 18080,
    dbPath: ':memory:',
    demoPassword: 'secret pass',
    corsOrigins: ['http://localhost:8081', 'https://demo.example'],
    publicUrl: 'https://api.example',
  });
});

test('the public address follows host and port unless given', () => {
  assert.equal(
    loadSettings({ QUORVEL_HOST: 'localhost', QUORVEL_PORT: '9000' }).publicUrl,
    'http://localhost:9000',
  );
  assert.equal(loadSettings({ QUORVEL_HOST: '::1' }).publicUrl, 'http://[::1]:8080');
});

test('a relative database path is taken from the working directory', () => {
  assert.equal(loadSettings({ QUORVEL_DB: 'tmp/e2e.sqlite' }).dbPath, path.resolve('tmp/e2e.sqlite'));
});

test('a port that is not a port is refused', () => {
  for (const port of ['abc', '-1', '70000', '80.5']) {
    assert.throws(() => loadSettings({ QUORVEL_PORT: port }), /QUORVEL_PORT/, port);
  }
});
