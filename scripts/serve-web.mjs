// Serves the static web export with a fallback to index.html, as a single-page app needs, and the
// headers that keep scripts of other origins off the page. Run with the build's own settings
// (EXPO_PUBLIC_API_BASE_URL, EXPO_PUBLIC_CHECKOUT), which decide what the page may connect to.
import { createReadStream, realpathSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

// The address a build gets when EXPO_PUBLIC_API_BASE_URL is not set (app.config.ts).
const PRODUCTION_API = 'https://api.quorvel.app/school/api/v1';

// What the real Razorpay checkout loads: its script, and the frames it opens.
const CHECKOUT_SCRIPTS = ['https://checkout.razorpay.com'];
const CHECKOUT_FRAMES = ['https://api.razorpay.com', 'https://checkout.razorpay.com'];

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webmanifest': 'application/manifest+json',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.map': 'application/json',
};

/**
 * The Content-Security-Policy of the page: everything from its own origin, connections to the API as
 * well, and the real checkout's script and frames only in a build that ships the real checkout.
 * Styles allow inline rules because react-native-web writes its styles into the page at run time.
 */
export function contentSecurityPolicy({ apiBaseUrl, checkout }) {
  const real = checkout !== 'demo';
  const directives = {
    'default-src': ["'self'"],
    'script-src': ["'self'", ...(real ? CHECKOUT_SCRIPTS : [])],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:'],
    'font-src': ["'self'", 'data:'],
    'connect-src': ["'self'", new URL(apiBaseUrl).origin],
    'frame-src': real ? CHECKOUT_FRAMES : ["'none'"],
    'frame-ancestors': ["'none'"],
    'object-src': ["'none'"],
    'base-uri': ["'none'"],
    'form-action': ["'none'"],
  };
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${sources.join(' ')}`)
    .join('; ');
}

/** The headers sent with every answer. */
export function securityHeaders(settings) {
  return {
    'Content-Security-Policy': contentSecurityPolicy(settings),
    'X-Content-Type-Options': 'nosniff',
    'X-Frame-Options': 'DENY',
    'Referrer-Policy': 'no-referrer',
  };
}

/** Whether `file` is the folder itself or lies inside it; a sibling such as "dist-x" does not. */
function within(root, file) {
  return file === root || file.startsWith(root + sep);
}

function isFile(file) {
  try {
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

/**
 * The file to answer a request path with: the file itself when it lies inside the folder, index.html
 * for any other path inside it (the app's own routes), or null for a path that leaves the folder.
 */
export function fileFor(root, urlPath) {
  const decoded = decodeURIComponent(urlPath.split('?')[0] ?? '/');
  if (decoded.includes('\0')) return null;
  const candidate = resolve(join(root, decoded));
  if (!within(root, candidate)) return null;
  // A link inside the folder must not lead out of it either.
  if (isFile(candidate) && within(root, realpathSync(candidate))) return candidate;
  return join(root, 'index.html');
}

export function createWebServer({ root: folder, apiBaseUrl, checkout }) {
  const root = realpathSync(resolve(folder));
  const headers = securityHeaders({ apiBaseUrl, checkout });
  return createServer((req, res) => {
    // A folder of files takes nothing and is only read: every other method is refused.
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { ...headers, Allow: 'GET, HEAD', 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('Method not allowed.\n');
      return;
    }
    let file;
    try {
      file = fileFor(root, req.url ?? '/');
    } catch {
      file = undefined;
    }
    if (!file) {
      res.writeHead(file === null ? 404 : 400, { ...headers, 'Content-Type': 'text/plain; charset=utf-8' });
      res.end(file === null ? 'Not found.\n' : 'Bad request.\n');
      return;
    }
    res.writeHead(200, {
      ...headers,
      'Content-Type': types[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': file.endsWith('index.html') ? 'no-cache' : 'public, max-age=3600',
    });
    createReadStream(file)
      .on('error', () => res.destroy())
      .pipe(res);
  });
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = resolve(process.env.WEB_ROOT ?? 'dist');
  const port = Number(process.env.WEB_PORT ?? 4173);
  const host = process.env.WEB_HOST ?? '127.0.0.1';
  const server = createWebServer({
    root,
    apiBaseUrl: process.env.EXPO_PUBLIC_API_BASE_URL || PRODUCTION_API,
    checkout: process.env.EXPO_PUBLIC_CHECKOUT,
  });
  server.listen(port, host, () => {
    process.stdout.write(`Web app served from ${root} at http://${host}:${port}\n`);
  });
}
