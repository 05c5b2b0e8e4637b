// The chromium of the browser tests, the benchmark and the brand assets; nothing here downloads a
// browser. In order: CHROMIUM_PATH, a chromium on PATH, or the headless Chromium that the dev
// dependency @sparticuz/chromium carries inside its npm package, unpacked once into a folder of the
// project's own (node_modules/.cache), never into the shared temp folder where another user could
// have put a binary of the same name first.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, renameSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';

// The project's scripts and Playwright run from its root folder (npm runs them there).
const projectRoot = process.cwd();
const bundledDir = join(projectRoot, 'node_modules', '.cache', 'quorvel-chromium');

function systemChromium() {
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
    } catch {
      // try the next name
    }
  }
  return undefined;
}

/**
 * Unpacks the bundled Chromium (about a second, once) and answers its path. It unpacks into a
 * folder of its own and renames that into place when complete, so an unpack cut short never leaves
 * a half-written binary where the next run would take it for a whole one.
 */
export async function unpackBundledChromium() {
  const unpacked = join(bundledDir, 'chromium');
  if (existsSync(unpacked)) return unpacked;
  mkdirSync(dirname(bundledDir), { recursive: true });
  const partial = mkdtempSync(`${bundledDir}.partial-`);
  // The package unpacks into os.tmpdir(), which follows TMPDIR; point it at our own folder. The
  // import comes after, so nothing of the package reads the temp folder before the change.
  process.env.TMPDIR = partial;
  const { default: bundled } = await import('@sparticuz/chromium');
  await bundled.executablePath();
  try {
    renameSync(partial, bundledDir);
  } catch (error) {
    // Another run finished first: keep its copy.
    rmSync(partial, { recursive: true, force: true });
    if (!existsSync(unpacked)) throw error;
  }
  return unpacked;
}

/**
 * The chromium to launch. Synchronous, for Playwright's config: unpacking the bundled one runs
 * scripts/unpack-chromium.mjs as a child process.
 */
export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  const system = systemChromium();
  if (system) return system;
  const unpacked = join(bundledDir, 'chromium');
  if (existsSync(unpacked)) return unpacked;
  try {
    return execFileSync(process.execPath, [join(projectRoot, 'scripts', 'unpack-chromium.mjs')], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'inherit'],
    }).trim();
  } catch {
    throw new Error(
      'No chromium found: set CHROMIUM_PATH, install one on PATH, or run npm install for the bundled one',
    );
  }
}

/** Keeps chromium quiet on a machine without outside network: no background traffic, loopback only. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
];
