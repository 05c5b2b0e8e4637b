// What a release build of the generated Android project would ship, read from its files: the
// permissions of the merged manifest, the backup and cleartext settings, the identity and the icons.
// Used by check-android-release.mjs; kept apart so that its rules can be tested on small manifests.
import { createRequire } from 'node:module';

// The XML reader of Expo's own config plugins, so manifests are read as prebuild writes them.
const { XML } = createRequire(import.meta.url)('expo/config-plugins');

/** The permissions a release may ask for. Add POST_NOTIFICATIONS here once push messages are wired. */
export const RELEASE_PERMISSIONS = [
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.INTERNET',
  // Whether the phone is online, so that registers kept without a connection go out when it is back.
  'android.permission.ACCESS_NETWORK_STATE',
  // The fingerprint, face or PIN prompt of the app lock.
  'android.permission.USE_BIOMETRIC',
];

export const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

const ANDROID_NS = 'http://schemas.android.com/apk/res/android';
const TOOLS_NS = 'http://schemas.android.com/tools';
const PERMISSION_ELEMENTS = ['uses-permission', 'uses-permission-sdk-23'];

/** The prefix a document binds to a namespace ("android" in nearly every manifest, but not always). */
function prefixOf(rootAttributes, uri, fallback) {
  for (const [key, value] of Object.entries(rootAttributes)) {
    if (key.startsWith('xmlns:') && value === uri) return key.slice('xmlns:'.length);
  }
  return fallback;
}

/**
 * The parts of a manifest that the checks read, with attribute names written with the usual
 * "android:" and "tools:" prefixes whatever prefixes the file itself uses.
 *
 * @param {string} xml
 * @returns {Promise<{ permissions: { name: string, remove: boolean, selector?: string }[],
 *   application: Record<string, string> }>}
 */
export async function readManifest(xml) {
  const parsed = await XML.parseXMLAsync(xml);
  const root = parsed.manifest ?? {};
  const rootAttributes = root.$ ?? {};
  const android = prefixOf(rootAttributes, ANDROID_NS, 'android');
  const tools = prefixOf(rootAttributes, TOOLS_NS, 'tools');
  const normalise = (attributes = {}) =>
    Object.fromEntries(
      Object.entries(attributes).map(([key, value]) => {
        const [prefix, local] = key.includes(':') ? key.split(':', 2) : [null, key];
        if (prefix === android) return [`android:${local}`, value];
        if (prefix === tools) return [`tools:${local}`, value];
        return [key, value];
      }),
    );
  const permissions = PERMISSION_ELEMENTS.flatMap((element) => root[element] ?? [])
    .map((entry) => {
      const attributes = normalise(entry.$);
      // tools:node="remove" drops the element itself; tools:remove="…" only drops attributes of it.
      const remove = attributes['tools:node'] === 'remove';
      return {
        name: attributes['android:name'],
        remove,
        ...(attributes['tools:selector'] ? { selector: attributes['tools:selector'] } : {}),
      };
    })
    .filter((p) => p.name);
  return { permissions, application: normalise(root.application?.[0]?.$) };
}

/**
 * The permissions of the merged release manifest, each with where it comes from. The app's own
 * manifest outranks the libraries': its removal entries take a permission out of every library
 * manifest. A removal limited to one library (tools:selector) is not applied, because the check
 * cannot tell which library a manifest belongs to; such a permission is kept and reported.
 * Removal entries in a library's manifest only affect that library's own dependencies, which the
 * check does not see, so they are ignored.
 *
 * @param {{ permissions: { name: string, remove: boolean, selector?: string }[] }} app
 * @param {{ source: string, manifest: { permissions: { name: string, remove: boolean }[] } }[]} libraries
 * @returns {Map<string, string[]>} permission name → sources ("app" or a library name)
 */
export function mergedPermissions(app, libraries) {
  const removed = new Set(app.permissions.filter((p) => p.remove && !p.selector).map((p) => p.name));
  const merged = new Map();
  const add = (name, source) => merged.set(name, [...(merged.get(name) ?? []), source]);
  for (const p of app.permissions) if (!p.remove) add(p.name, 'app');
  for (const { source, manifest } of libraries) {
    for (const p of manifest.permissions) if (!p.remove && !removed.has(p.name)) add(p.name, source);
  }
  return new Map([...merged].sort(([a], [b]) => a.localeCompare(b)));
}

/** Problems with the permission list: every extra one is named, with where it comes from. */
export function permissionProblems(merged, allowed = RELEASE_PERMISSIONS) {
  const extra = [...merged].filter(([name]) => !allowed.includes(name));
  const problems = extra.map(
    ([name, sources]) =>
      `the release manifest asks for ${name} (from ${sources.join(', ')}), which is not on the list`,
  );
  if (extra.length > 0) {
    problems.push(
      'block what the app does not use in android.blockedPermissions (app.config.ts); ' +
        'add what it does need to RELEASE_PERMISSIONS (scripts/android-release.mjs)',
    );
  }
  for (const name of allowed) {
    if (!merged.has(name)) problems.push(`the release manifest does not ask for ${name}`);
  }
  return problems;
}

/**
 * Problems with the app's application element and with cleartext traffic in the manifests a release
 * merges (`release` lists them by name: the app's main one, its release one if any, the libraries').
 *
 * @param {Record<string, string>} application the app's main manifest's application attributes
 * @param {{ source: string, manifest: { application: Record<string, string> } }[]} release
 * @param {string | null} securityConfigXml the resource named by android:networkSecurityConfig
 */
export async function applicationProblems(application, release, securityConfigXml) {
  const problems = [];
  if (application['android:allowBackup'] !== 'false') {
    problems.push(
      `android:allowBackup is "${application['android:allowBackup'] ?? '(not set)'}", not "false"`,
    );
  }
  for (const { source, manifest } of release) {
    if (manifest.application['android:usesCleartextTraffic'] === 'true') {
      problems.push(`${source} sets android:usesCleartextTraffic="true" in a manifest a release merges`);
    }
  }
  if (!application['android:networkSecurityConfig']) {
    problems.push('the application names no android:networkSecurityConfig');
  } else if (securityConfigXml === null) {
    problems.push(`${application['android:networkSecurityConfig']} is missing from the main resources`);
  } else {
    problems.push(...(await securityConfigProblems(securityConfigXml)));
  }
  return problems;
}

/** A release network security configuration must refuse cleartext everywhere. */
async function securityConfigProblems(xml) {
  const parsed = await XML.parseXMLAsync(xml);
  const root = parsed['network-security-config'] ?? {};
  const base = root['base-config']?.[0]?.$ ?? {};
  const problems = [];
  if (base.cleartextTrafficPermitted !== 'false') {
    problems.push('the release network security configuration does not refuse cleartext in its base-config');
  }
  const domains = (root['domain-config'] ?? []).filter((d) => d.$?.cleartextTrafficPermitted === 'true');
  for (const domain of domains) {
    const names = (domain.domain ?? []).map((d) => (typeof d === 'string' ? d : d._)).join(', ');
    problems.push(`the release network security configuration permits cleartext to ${names}`);
  }
  return problems;
}

/**
 * Problems with the identity in app/build.gradle against the app config.
 *
 * @param {string} gradle the text of android/app/build.gradle
 * @param {{ package: string, versionCode: number, version: string }} expected
 */
export function identityProblems(gradle, expected) {
  const value = (key) => new RegExp(`^\\s*${key}\\s+['"]?([^'"\\s]+)['"]?\\s*$`, 'm').exec(gradle)?.[1];
  const found = {
    namespace: value('namespace'),
    applicationId: value('applicationId'),
    versionCode: value('versionCode'),
    versionName: value('versionName'),
  };
  const wanted = {
    namespace: expected.package,
    applicationId: expected.package,
    versionCode: String(expected.versionCode),
    versionName: expected.version,
  };
  return Object.entries(wanted)
    .filter(([key, want]) => found[key] !== want)
    .map(
      ([key, want]) => `${key} in app/build.gradle is ${found[key] ?? '(missing)'}, the config says ${want}`,
    );
}

/**
 * Problems with the launcher icons and the splash mark: a bitmap at every density for the icon and
 * the round icon (what Android 7 shows) and for every layer of their adaptive versions.
 *
 * @param {Record<string, string>} application the app's application attributes
 * @param {Set<string>} files the main resource files, as "folder/name.ext"
 * @param {Record<string, string>} adaptive mipmap-anydpi-v26's XML of an icon, by icon name
 */
export function iconProblems(application, files, adaptive) {
  const hasBitmap = (folder, name) => ['png', 'webp'].some((ext) => files.has(`${folder}/${name}.${ext}`));
  const problems = [];
  const bitmaps = new Set();
  for (const attribute of ['android:icon', 'android:roundIcon']) {
    const ref = application[attribute];
    if (!ref?.startsWith('@mipmap/')) {
      problems.push(`${attribute} is ${ref ?? '(not set)'}, not a mipmap`);
      continue;
    }
    const name = ref.slice('@mipmap/'.length);
    bitmaps.add(name);
    const xml = adaptive[name];
    if (xml === undefined) {
      problems.push(`${name} has no adaptive version in mipmap-anydpi-v26`);
      continue;
    }
    if (!/<monochrome\b/.test(xml)) problems.push(`the adaptive ${name} has no monochrome layer`);
    for (const [, layer] of xml.matchAll(/@mipmap\/([A-Za-z0-9_]+)/g)) bitmaps.add(layer);
  }
  for (const name of bitmaps) {
    const missing = DENSITIES.filter((d) => !hasBitmap(`mipmap-${d}`, name));
    if (missing.length > 0) problems.push(`${name} is missing at ${missing.join(', ')}`);
  }
  const missingSplash = DENSITIES.filter((d) => !hasBitmap(`drawable-${d}`, 'splashscreen_logo'));
  if (missingSplash.length > 0) problems.push(`splashscreen_logo is missing at ${missingSplash.join(', ')}`);
  return problems;
}

/**
 * Problems with the EAS build profiles: every profile that builds a release (all but development,
 * whose JavaScript comes from the bundler on the developer's machine) fixes an https API address
 * and the real checkout; preview makes an installable APK, production an app bundle for the store.
 *
 * @param {{ build?: Record<string, { env?: Record<string, string>, android?: { buildType?: string } }> }} eas
 */
export function buildProfileProblems(eas) {
  const profiles = eas.build ?? {};
  const problems = [];
  for (const [name, buildType] of [
    ['development', 'apk'],
    ['preview', 'apk'],
    ['production', 'app-bundle'],
  ]) {
    const profile = profiles[name];
    if (!profile) {
      problems.push(`eas.json has no ${name} profile`);
      continue;
    }
    if (profile.android?.buildType !== buildType) {
      problems.push(
        `the ${name} profile builds ${profile.android?.buildType ?? '(not set)'}, not ${buildType}`,
      );
    }
    if (name === 'development') continue;
    const api = profile.env?.EXPO_PUBLIC_API_BASE_URL ?? '';
    if (!/^https:\/\/[^/]+\/(.+\/)?school\/api\/v1$/.test(api)) {
      problems.push(
        `the ${name} profile's EXPO_PUBLIC_API_BASE_URL "${api}" is not an https …/school/api/v1 address`,
      );
    }
    if (profile.env?.EXPO_PUBLIC_CHECKOUT !== 'razorpay') {
      problems.push(`the ${name} profile's EXPO_PUBLIC_CHECKOUT is not razorpay`);
    }
  }
  return problems;
}
