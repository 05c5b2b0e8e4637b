// `npm test` step: generates the Android project with prebuild, offline, in a temporary folder (the
// repository never holds an android/ folder) and checks what a release build would ship. Run with
// --keep to leave the generated project behind for a look.
//
// There is no Gradle here, so the merged manifest itself cannot be built. The check merges what
// decides the release's permissions: the app's generated main manifest (with its tools:node="remove"
// entries) and the main manifests of the autolinked native modules and of React Native. It cannot
// see what prebuilt Android libraries from Maven (AndroidX, Play services and the like) add.
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import {
  applicationProblems,
  buildProfileProblems,
  identityProblems,
  iconProblems,
  mergedPermissions,
  permissionProblems,
  readManifest,
} from './android-release.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const { getConfig } = require('expo/config');

// What prebuild reads: the app config, its plugins and images, package.json, and the app's own native
// modules (autolinked from modules/).
const PREBUILD_INPUTS = ['package.json', 'app.config.ts', 'plugins', 'assets', 'modules'];

const readIfExists = (file) => (existsSync(file) ? readFileSync(file, 'utf8') : null);

/** Runs an Expo command in the project and returns its output; its log is shown only if it fails. */
function expo(project, args) {
  try {
    return execFileSync('npx', args, {
      cwd: project,
      encoding: 'utf8',
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
      maxBuffer: 64 * 1024 * 1024,
    });
  } catch (error) {
    process.stderr.write(`${error.stdout ?? ''}${error.stderr ?? ''}`);
    throw error;
  }
}

/** Every autolinked native module's Android folder (Expo modules and React Native libraries). */
function nativeModuleFolders(project) {
  const folders = new Map();
  const expoModules = JSON.parse(
    expo(project, ['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json']),
  );
  for (const module of expoModules.modules) {
    for (const p of module.projects ?? []) folders.set(p.sourceDir, module.packageName);
  }
  const rnConfig = JSON.parse(
    expo(project, ['expo-modules-autolinking', 'react-native-config', '--platform', 'android', '--json']),
  );
  for (const [name, dep] of Object.entries(rnConfig.dependencies ?? {})) {
    const dir = dep.platforms?.android?.sourceDir;
    if (dir) folders.set(dir, name);
  }
  // React Native's own Android library is a prebuilt package built from this folder.
  folders.set(join(dirname(require.resolve('react-native/package.json')), 'ReactAndroid'), 'react-native');
  return folders;
}

async function libraryManifests(project) {
  const libraries = [];
  for (const [dir, source] of nativeModuleFolders(project)) {
    const xml = readIfExists(join(dir, 'src', 'main', 'AndroidManifest.xml'));
    if (xml !== null) libraries.push({ source, manifest: await readManifest(xml) });
  }
  return libraries;
}

function resourceFiles(resDir) {
  const files = new Set();
  for (const folder of readdirSync(resDir)) {
    for (const name of readdirSync(join(resDir, folder))) files.add(`${folder}/${name}`);
  }
  return files;
}

async function check(project) {
  const { exp } = getConfig(root, { skipSDKVersionRequirement: true });
  const appSrc = join(project, 'android', 'app', 'src');
  const main = join(appSrc, 'main');
  const res = join(main, 'res');
  const app = await readManifest(readFileSync(join(main, 'AndroidManifest.xml'), 'utf8'));
  const libraries = await libraryManifests(project);

  // Every source set of the app but the debug ones ends up in some release variant.
  const releaseSets = [];
  for (const set of readdirSync(appSrc)) {
    const xml = readIfExists(join(appSrc, set, 'AndroidManifest.xml'));
    if (xml !== null && set !== 'main' && !set.startsWith('debug')) {
      releaseSets.push({ source: `the app's ${set} manifest`, manifest: await readManifest(xml) });
    }
  }

  const merged = mergedPermissions(app, libraries);
  const securityConfig = app.application['android:networkSecurityConfig']?.replace(/^@xml\//, '');
  const anydpi = join(res, 'mipmap-anydpi-v26');
  const adaptive = Object.fromEntries(
    (existsSync(anydpi) ? readdirSync(anydpi) : [])
      .filter((f) => f.endsWith('.xml'))
      .map((f) => [f.replace(/\.xml$/, ''), readFileSync(join(anydpi, f), 'utf8')]),
  );
  const problems = [
    ...permissionProblems(merged),
    ...(await applicationProblems(
      app.application,
      [{ source: "the app's main manifest", manifest: app }, ...releaseSets, ...libraries],
      securityConfig ? readIfExists(join(res, 'xml', `${securityConfig}.xml`)) : null,
    )),
    ...identityProblems(readFileSync(join(project, 'android', 'app', 'build.gradle'), 'utf8'), {
      package: exp.android?.package,
      versionCode: exp.android?.versionCode,
      version: exp.version,
    }),
    ...iconProblems(app.application, resourceFiles(res), adaptive),
    ...buildProfileProblems(JSON.parse(readFileSync(join(root, 'eas.json'), 'utf8'))),
  ];
  return { merged, libraries, problems };
}

const keep = process.argv.includes('--keep');
const project = mkdtempSync(join(tmpdir(), 'quorvel-prebuild-'));
let failed = true;
try {
  for (const input of PREBUILD_INPUTS.filter((i) => existsSync(join(root, i)))) {
    cpSync(join(root, input), join(project, input), { recursive: true });
  }
  symlinkSync(join(root, 'node_modules'), join(project, 'node_modules'), 'dir');
  expo(project, ['expo', 'prebuild', '--platform', 'android', '--no-install']);

  const { merged, libraries, problems } = await check(project);
  process.stdout.write(
    `Release permissions (app manifest and ${libraries.length} native module manifests):\n` +
      [...merged].map(([name, sources]) => `  ${name}  (${sources.join(', ')})\n`).join(''),
  );
  if (problems.length > 0) {
    process.stdout.write(`\nThe release build is not ready:\n${problems.map((p) => `  ✗ ${p}\n`).join('')}`);
  } else {
    process.stdout.write('Backups off, no cleartext, identity, icons and build profiles as configured.\n');
    failed = false;
  }
} finally {
  if (keep) process.stdout.write(`The generated project is in ${project}\n`);
  else rmSync(project, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
