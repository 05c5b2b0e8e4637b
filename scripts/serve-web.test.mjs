/*
 * Tests the static web server over real HTTP connections, except for the last test, which calls
 * the policy builder directly and parses its text back into directives. Each server test makes its
 * own temporary folder tree, starts a server on it and sends request paths to the port it gets
 * back. An after hook closes the server and removes the tree, so the tests share no state.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

import { contentSecurityPolicy, createWebServer } from './serve-web.mjs';

/** A folder with an export in "dist" and, beside it, folders and files that must stay private. */
function fixture() {
  const base = mkdtempSync(join(tmpdir(), 'quorvel-web-'));
  mkdirSync(join(base, 'dist', 'assets'), { recursive: true });
  // The name starts with "dist" on purpose: a plain prefix comparison would take this sibling for
  // a part of the served folder.
  mkdirSync(join(base, 'dist-secret'));
  writeFileSync(join(base, 'dist', 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(base, 'dist', 'assets', 'app.js'), 'console.log(1)');
  writeFileSync(join(base, 'dist-secret', 'x.txt'), 'secret');
  writeFileSync(join(base, 'secret.txt'), 'secret');
  // The link lies inside the served folder but its real path does not, so a request for it gets
  // the page instead of the linked text.
  symlinkSync(join(base, 'secret.txt'), join(base, 'dist', 'linked.txt'));
  return base;
}

/**
 * Starts a server on a fresh fixture and returns its port. Given settings are spread last, so they
 * win over the defaults here.
 */
async function serve(t, settings = {}) {
  const base = fixture();
  const server = createWebServer({
    root: join(base, 'dist'),
    apiBaseUrl: 'http://127.0.0.1:4110/school/api/v1',
    checkout: 'demo',
    ...settings,
  });
  // Port 0 lets the system pick a free port, and the number can be read from address() only once
  // the server listens.
  await new Promise((done) => server.listen(0, '127.0.0.1', done));
  t.after(() => {
    server.close();
    rmSync(base, { recursive: true, force: true });
  });
  return server.address().port;
}

/** GET (or another method) with the path sent exactly as written, as `curl --path-as-is` does. */
function get(port, path, method = 'GET') {
  return new Promise((resolve, reject) => {
    // fetch would resolve "/../" before sending, and the paths that try to leave the folder would
    // never reach the server.
    const req = request({ host: '127.0.0.1', port, path, method }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode, headers: res.headers, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

test('only files inside the export are served; other paths inside it get the app', async (t) => {
  const port = await serve(t);
  const app = '<!doctype html><title>app</title>';
  // The path is decoded before it is resolved, so "/%2e%2e/dist-secret/x.txt" ends beside the
  // folder just as "/../dist-secret/x.txt" does. "%00" decodes to a NUL character, which gives
  // 404, while "/%E0%A4%A" breaks off inside an escape, so decoding throws and gives 400.
  for (const [path, status, body] of [
    ['/', 200, app],
    ['/assets/app.js', 200, 'console.log(1)'],
    ['/assets/app.js?v=2', 200, 'console.log(1)'],
    ['/students/4/fees', 200, app],
    ['/assets/', 200, app],
    ['/assets/../index.html', 200, app],
    ['/linked.txt', 200, app],
    ['/../dist-secret/x.txt', 404, 'Not found.\n'],
    ['/%2e%2e/dist-secret/x.txt', 404, 'Not found.\n'],
    ['/%2E%2E%2Fdist-secret%2Fx.txt', 404, 'Not found.\n'],
    ['/assets/../../secret.txt', 404, 'Not found.\n'],
    ['/..', 404, 'Not found.\n'],
    ['/index.html%00.js', 404, 'Not found.\n'],
    ['/%E0%A4%A', 400, 'Bad request.\n'],
  ]) {
    const answer = await get(port, path);
    assert.equal(answer.status, status, path);
    // The fallback page also answers 200, so only the body tells a served file from the page.
    assert.equal(answer.body, body, path);
  }
});

test('files are only read: methods other than GET and HEAD get 405 and what is allowed', async (t) => {
  const port = await serve(t);
  for (const method of ['POST', 'PUT', 'DELETE', 'TRACE', 'PATCH', 'OPTIONS']) {
    for (const path of ['/', '/assets/app.js']) {
      const answer = await get(port, path, method);
      assert.equal(answer.status, 405, `${method} ${path}`);
      assert.equal(answer.headers.allow, 'GET, HEAD', `${method} ${path}`);
      assert.equal(answer.body, 'Method not allowed.\n', `${method} ${path}`);
      assert.equal(answer.headers['x-frame-options'], 'DENY', `${method} ${path}`);
    }
  }
  // HEAD takes the same way through the server as GET, and Node leaves the body out of the
  // response.
  const head = await get(port, '/assets/app.js', 'HEAD');
  assert.equal(head.status, 200);
  assert.equal(head.headers['content-type'], 'text/javascript; charset=utf-8');
  assert.equal(head.body, '');
});

test('every answer carries the security headers', async (t) => {
  const port = await serve(t);
  for (const path of ['/', '/assets/app.js', '/../dist-secret/x.txt']) {
    const { headers } = await get(port, path);
    assert.equal(headers['x-content-type-options'], 'nosniff', path);
    assert.equal(headers['referrer-policy'], 'no-referrer', path);
    assert.equal(headers['x-frame-options'], 'DENY', path);
    // The expected text comes from the same function with the settings of serve(), so this shows
    // only that the policy reaches the answer; its content is checked in the next test.
    assert.equal(
      headers['content-security-policy'],
      contentSecurityPolicy({ apiBaseUrl: 'http://127.0.0.1:4110/school/api/v1', checkout: 'demo' }),
      path,
    );
  }
});

test('the policy names the API origin, and the real checkout only in a build that ships it', () => {
  const directives = (settings) =>
    Object.fromEntries(
      contentSecurityPolicy(settings)
        .split('; ')
        .map((d) => {
          const [name, ...sources] = d.split(' ');
          return [name, sources];
        }),
    );
  // Only the origin goes into the policy: port 8443 stays, the path is dropped.
  const demo = directives({ apiBaseUrl: 'https://school.example:8443/school/api/v1', checkout: 'demo' });
  assert.deepEqual(demo['script-src'], ["'self'"]);
  assert.deepEqual(demo['connect-src'], ["'self'", 'https://school.example:8443']);
  assert.deepEqual(demo['frame-src'], ["'none'"]);
  assert.deepEqual(demo['frame-ancestors'], ["'none'"]);
  assert.deepEqual(demo['default-src'], ["'self'"]);

  // Any value other than "demo" counts as the real checkout.
  const real = directives({ apiBaseUrl: 'https://school.example/school/api/v1', checkout: 'razorpay' });
  assert.deepEqual(real['script-src'], ["'self'", 'https://checkout.razorpay.com']);
  assert.deepEqual(real['frame-src'], ['https://api.razorpay.com', 'https://checkout.razorpay.com']);
  assert.deepEqual(real['connect-src'], ["'self'", 'https://school.example']);
  // Without a setting the build ships the real checkout, and so does the policy.
  assert.deepEqual(directives({ apiBaseUrl: 'https://school.example/x' })['script-src'], real['script-src']);
});
