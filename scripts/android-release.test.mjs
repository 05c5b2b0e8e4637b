/*
 * Exercises the Android release checks on small inputs built in memory, so no generated project
 * has to exist on disk. The manifest tests pass XML text through readManifest and hand the result
 * to mergedPermissions and permissionProblems, the path a permission takes from a manifest to a
 * reported problem. The other checks get plain objects and strings directly. Most groups pair one
 * accepted input with variations that spoil it, often as table rows that a loop turns into
 * separate tests. An empty list of problems means accepted, so the wording of the messages is part
 * of what is tested.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  DENSITIES,
  RELEASE_PERMISSIONS,
  applicationProblems,
  buildProfileProblems,
  iconProblems,
  identityProblems,
  mergedPermissions,
  permissionProblems,
  readManifest,
} from './android-release.mjs';

const ANDROID = 'xmlns:android="http://schemas.android.com/apk/res/android"';
const TOOLS = 'xmlns:tools="http://schemas.android.com/tools"';
/**
 * The default binds the usual prefixes; a caller that passes its own namespaces must use those
 * prefixes throughout the body.
 */
const manifest = (body, namespaces = `${ANDROID} ${TOOLS}`) => `<manifest ${namespaces}>${body}</manifest>`;
/**
 * Takes the name without "android.permission."; extra is pasted in as further attributes, which is
 * how removal entries are made.
 */
const permission = (name, extra = '') =>
  `<uses-permission android:name="android.permission.${name}" ${extra}/>`;
/**
 * Shortens what readManifest returns to one string per entry, in reading order: a removal of
 * VIBRATE becomes "VIBRATE -". Selectors are not shown.
 */
const names = (m) =>
  m.permissions.map((p) => `${p.name.replace('android.permission.', '')}${p.remove ? ' -' : ''}`);

describe('readManifest', () => {
  // Each row holds the end of the test's title, the manifest body and the expected short names.
  // The commented-out and multi-line rows would trip a reader that searched the text line by line
  // instead of parsing the XML.
  const cases = [
    ['a plain permission', permission('CAMERA'), ['CAMERA']],
    ['a node removal', permission('VIBRATE', 'tools:node="remove"'), ['VIBRATE -']],
    [
      'an attribute removal, which keeps the permission',
      permission('READ_EXTERNAL_STORAGE', 'tools:remove="android:maxSdkVersion"'),
      ['READ_EXTERNAL_STORAGE'],
    ],
    [
      'the API 23 form',
      '<uses-permission-sdk-23 android:name="android.permission.ACCESS_WIFI_STATE"/>',
      ['ACCESS_WIFI_STATE'],
    ],
    [
      'a commented-out permission',
      `<!-- ${permission('RECORD_AUDIO')} -->${permission('INTERNET')}`,
      ['INTERNET'],
    ],
    [
      'an element written over several lines with a closing tag',
      '<uses-permission\n    android:name="android.permission.WAKE_LOCK"\n    android:maxSdkVersion="30"></uses-permission>',
      ['WAKE_LOCK'],
    ],
  ];
  for (const [what, body, expected] of cases) {
    it(`reads ${what}`, async () => {
      assert.deepEqual(names(await readManifest(manifest(body))), expected);
    });
  }

  it('reads the attributes whatever prefixes the file binds the namespaces to', async () => {
    // Written out by hand because permission() fixes the android: prefix. readManifest finds "a"
    // and "t" by their namespace addresses, so a:name comes back as android:name and t:node as
    // tools:node; without that the entry would have no name and be filtered out.
    const xml = manifest(
      '<uses-permission a:name="android.permission.VIBRATE" t:node="remove"/>' +
        '<application a:allowBackup="true"/>',
      'xmlns:a="http://schemas.android.com/apk/res/android" xmlns:t="http://schemas.android.com/tools"',
    );
    const read = await readManifest(xml);
    assert.deepEqual(names(read), ['VIBRATE -']);
    assert.equal(read.application['android:allowBackup'], 'true');
  });
});

describe('mergedPermissions', () => {
  // Builds the source and manifest pair that mergedPermissions expects of a library. It returns a
  // promise, so callers have to await it before merging.
  const library = async (source, body) => ({ source, manifest: await readManifest(manifest(body)) });

  it('drops what the app removes from every library, keeps the rest and says where each comes from', async () => {
    const app = await readManifest(
      manifest(permission('INTERNET') + permission('VIBRATE', 'tools:node="remove"')),
    );
    const merged = mergedPermissions(app, [
      await library('lib-a', permission('VIBRATE') + permission('INTERNET')),
      await library('lib-b', permission('CAMERA')),
    ]);
    // VIBRATE is gone although lib-a asks for it, because the app's removal entry covers all
    // libraries. The order inside a source list counts, the app first and then libraries as
    // passed; the order of the object's keys does not affect deepEqual.
    assert.deepEqual(Object.fromEntries(merged), {
      'android.permission.CAMERA': ['lib-b'],
      'android.permission.INTERNET': ['app', 'lib-a'],
    });
  });

  // Rows are title, app body, library bodies and expected sources. In the first, lib-0's removals
  // touch nothing: CAMERA still comes from lib-1, and WAKE_LOCK, which nobody asks for, stays out.
  // In the second, the app's entry neither blocks lib-0's CAMERA nor counts as a request by the
  // app.
  const ignored = [
    [
      "a library's own removal entries, which neither ask for a permission nor remove it from another",
      permission('INTERNET'),
      [
        permission('CAMERA', 'tools:node="remove"') + permission('WAKE_LOCK', 'tools:node="remove"'),
        permission('CAMERA'),
      ],
      { 'android.permission.CAMERA': ['lib-1'], 'android.permission.INTERNET': ['app'] },
    ],
    [
      'a removal limited to one library, which the check cannot place',
      permission('CAMERA', 'tools:node="remove" tools:selector="com.example.lib"'),
      [permission('CAMERA')],
      { 'android.permission.CAMERA': ['lib-0'] },
    ],
  ];
  for (const [what, appBody, libraryBodies, expected] of ignored) {
    it(`ignores ${what}`, async () => {
      const app = await readManifest(manifest(appBody));
      // Promise.all keeps the order of its input, so the index in each library's name matches its
      // position in the row.
      const libraries = await Promise.all(libraryBodies.map((body, i) => library(`lib-${i}`, body)));
      assert.deepEqual(Object.fromEntries(mergedPermissions(app, libraries)), expected);
    });
  }
});

describe('permissionProblems', () => {
  // The same shape as mergedPermissions returns, with the app as the sole source of each name.
  const exactly = (list) => new Map(list.map((name) => [name, ['app']]));

  it('accepts exactly the release list', () => {
    assert.deepEqual(permissionProblems(exactly(RELEASE_PERMISSIONS)), []);
  });

  it('accepts the lock prompt library once the app removes the old fingerprint permission it brings', async () => {
    // expo-local-authentication's own manifest, and what its prebuild step writes into the app's.
    const library = permission('USE_FINGERPRINT') + permission('USE_BIOMETRIC');
    // The prefix is cut off because permission() adds it again. USE_BIOMETRIC is left out here
    // since both app manifests below add it themselves; a second entry would list "app" twice
    // among its sources.
    const others = RELEASE_PERMISSIONS.filter((p) => !p.endsWith('USE_BIOMETRIC')).map((name) =>
      permission(name.replace('android.permission.', '')),
    );
    const libraries = [
      { source: 'expo-local-authentication', manifest: await readManifest(manifest(library)) },
    ];
    const kept = await readManifest(manifest(others.join('') + library));
    // Joined into one text because an extra permission yields two messages, the one naming it and
    // the advice on where to block or allow it.
    assert.match(
      permissionProblems(mergedPermissions(kept, libraries)).join('\n'),
      /asks for android\.permission\.USE_FINGERPRINT \(from app, expo-local-authentication\)/,
    );
    // Blocked in the app config, the permission leaves the app's list and a removal entry takes its place.
    const blocked = await readManifest(
      manifest(
        others.join('') + permission('USE_BIOMETRIC') + permission('USE_FINGERPRINT', 'tools:node="remove"'),
      ),
    );
    // An empty list proves both halves: the fingerprint permission is gone from app and library
    // alike, and no permission on the release list was lost along the way.
    assert.deepEqual(permissionProblems(mergedPermissions(blocked, libraries)), []);
  });

  it('names a permission a new library brings, and one that went missing', () => {
    // Only android.permission.INTERNET ends this way in the release list, so one permission goes
    // missing while one unknown is added, and both messages must appear in the same run.
    const merged = exactly(RELEASE_PERMISSIONS.filter((p) => !p.endsWith('INTERNET')));
    merged.set('android.permission.READ_CONTACTS', ['react-native-contacts']);
    const problems = permissionProblems(merged).join('\n');
    assert.match(problems, /asks for android\.permission\.READ_CONTACTS \(from react-native-contacts\)/);
    assert.match(problems, /does not ask for android\.permission\.INTERNET/);
  });
});

describe('applicationProblems', () => {
  const SAFE_CONFIG =
    '<network-security-config><base-config cleartextTrafficPermitted="false"/></network-security-config>';
  // Overrides are spread last, so they win. Passing undefined keeps the key but reads like an
  // attribute the manifest does not set.
  const app = (attributes) => ({
    'android:allowBackup': 'false',
    'android:networkSecurityConfig': '@xml/network_security_config',
    ...attributes,
  });
  // Already an array, ready to be passed as the list of manifests a release merges.
  const release = (source, application) => [{ source, manifest: { permissions: [], application } }];

  it('accepts backups off and a configuration that refuses cleartext', async () => {
    assert.deepEqual(await applicationProblems(app({}), release('app', app({})), SAFE_CONFIG), []);
  });

  // Rows are title, application attributes, merged manifests, configuration XML and the expected
  // message. Each spoils a single thing. A null XML stands for a named resource that was not
  // found; when the attribute itself is unset, the XML is not looked at.
  const refused = [
    ['backups on', app({ 'android:allowBackup': 'true' }), [], SAFE_CONFIG, /allowBackup is "true"/],
    [
      'backups not set',
      app({ 'android:allowBackup': undefined }),
      [],
      SAFE_CONFIG,
      /allowBackup is "\(not set\)"/,
    ],
    [
      'a library that turns cleartext on',
      app({}),
      release('lib-a', { 'android:usesCleartextTraffic': 'true' }),
      SAFE_CONFIG,
      /lib-a sets android:usesCleartextTraffic="true"/,
    ],
    [
      'no security configuration',
      app({ 'android:networkSecurityConfig': undefined }),
      [],
      SAFE_CONFIG,
      /names no/,
    ],
    ['a missing configuration file', app({}), [], null, /network_security_config is missing/],
    [
      'a configuration without a base',
      app({}),
      [],
      '<network-security-config></network-security-config>',
      /does not refuse cleartext in its base-config/,
    ],
    [
      'a base configuration that allows cleartext',
      app({}),
      [],
      '<network-security-config><base-config cleartextTrafficPermitted="true"/></network-security-config>',
      /does not refuse cleartext in its base-config/,
    ],
    [
      'a domain allowed cleartext',
      app({}),
      [],
      '<network-security-config><base-config cleartextTrafficPermitted="false"/>' +
        '<domain-config cleartextTrafficPermitted="true"><domain includeSubdomains="false">10.0.2.2</domain>' +
        '</domain-config></network-security-config>',
      /permits cleartext to 10\.0\.2\.2/,
    ],
  ];
  for (const [what, application, manifests, securityConfig, expected] of refused) {
    it(`refuses ${what}`, async () => {
      const problems = await applicationProblems(application, manifests, securityConfig);
      // Exactly one problem shows that the row trips its own rule and no other; on failure the
      // third argument prints everything that was reported.
      assert.equal(problems.length, 1, problems.join('\n'));
      assert.match(problems[0], expected);
    });
  }
});

describe('identityProblems', () => {
  // Mixes single quotes, a bare number and double quotes, the three ways of writing a value that
  // identityProblems has to read.
  const gradle = `android {
    namespace 'app.quorvel.school'
    defaultConfig {
        applicationId 'app.quorvel.school'
        versionCode 10003
        versionName "1.0.3"
    }
}`;
  const config = { package: 'app.quorvel.school', versionCode: 10003, version: '1.0.3' };

  it('accepts the identity of the config', () => {
    assert.deepEqual(identityProblems(gradle, config), []);
  });

  it('names each value that differs from the config', () => {
    // One changed package gives two messages, as it is compared with both namespace and
    // applicationId. versionName still agrees and is not mentioned. The messages follow the order
    // of the checked keys, which deepEqual enforces.
    assert.deepEqual(identityProblems(gradle, { ...config, versionCode: 10004, package: 'app.other' }), [
      'namespace in app/build.gradle is app.quorvel.school, the config says app.other',
      'applicationId in app/build.gradle is app.quorvel.school, the config says app.other',
      'versionCode in app/build.gradle is 10003, the config says 10004',
    ]);
  });
});

describe('iconProblems', () => {
  const application = {
    'android:icon': '@mipmap/ic_launcher',
    'android:roundIcon': '@mipmap/ic_launcher_round',
  };
  const ADAPTIVE = `<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android">
    <background android:drawable="@mipmap/ic_launcher_background"/>
    <foreground android:drawable="@mipmap/ic_launcher_foreground"/>
    <monochrome android:drawable="@mipmap/ic_launcher_monochrome"/>
</adaptive-icon>`;
  // Both icons share the same three layers, which iconProblems collects in a set, so a missing
  // layer is reported once and not once per icon.
  const adaptive = { ic_launcher: ADAPTIVE, ic_launcher_round: ADAPTIVE };
  const BITMAPS = [
    'ic_launcher',
    'ic_launcher_round',
    'ic_launcher_background',
    'ic_launcher_foreground',
    'ic_launcher_monochrome',
  ];
  // A fresh set on each call, because the tests below delete from it. Five densities with five
  // bitmaps and a splash mark make 30 files; webp and png are both used, as either extension
  // counts.
  const allFiles = () =>
    new Set(
      DENSITIES.flatMap((d) => [
        ...BITMAPS.map((name) => `mipmap-${d}/${name}.webp`),
        `drawable-${d}/splashscreen_logo.png`,
      ]),
    );

  it('accepts every icon and layer at every density', () => {
    assert.deepEqual(iconProblems(application, allFiles(), adaptive), []);
  });

  const missing = [
    [
      'a layer at one density',
      'mipmap-xxhdpi/ic_launcher_foreground.webp',
      'ic_launcher_foreground is missing at xxhdpi',
    ],
    ['the legacy round icon', 'mipmap-mdpi/ic_launcher_round.webp', 'ic_launcher_round is missing at mdpi'],
    ['the splash mark', 'drawable-xxxhdpi/splashscreen_logo.png', 'splashscreen_logo is missing at xxxhdpi'],
  ];
  for (const [what, file, expected] of missing) {
    it(`names ${what} that is missing`, () => {
      const files = allFiles();
      files.delete(file);
      assert.deepEqual(iconProblems(application, files, adaptive), [expected]);
    });
  }

  it('asks for an adaptive icon with a monochrome layer', () => {
    // Removes the whole self-closing element with the whitespace before it, leaving the other two
    // layers in place.
    const noMonochrome = ADAPTIVE.replace(/\s*<monochrome[^>]*>/, '');
    // The adaptive map has no entry for the round icon, hence the second message. All bitmaps are
    // present, so nothing is said about densities.
    assert.deepEqual(iconProblems(application, allFiles(), { ic_launcher: noMonochrome }), [
      'the adaptive ic_launcher has no monochrome layer',
      'ic_launcher_round has no adaptive version in mipmap-anydpi-v26',
    ]);
  });
});

describe('buildProfileProblems', () => {
  // A function, so that each test may change its own copy. Development needs no env, because its
  // checks end at the build type. Production's address has an extra "api/" before school/api/v1,
  // preview's has none, and both forms are accepted.
  const eas = () => ({
    build: {
      development: { android: { buildType: 'apk' } },
      preview: {
        android: { buildType: 'apk' },
        env: {
          EXPO_PUBLIC_API_BASE_URL: 'https://test.example.org/school/api/v1',
          EXPO_PUBLIC_CHECKOUT: 'razorpay',
        },
      },
      production: {
        android: { buildType: 'app-bundle' },
        env: {
          EXPO_PUBLIC_API_BASE_URL: 'https://example.org/api/school/api/v1',
          EXPO_PUBLIC_CHECKOUT: 'razorpay',
        },
      },
    },
  });

  it('accepts an APK for testers and an app bundle for the store, both on https with the real checkout', () => {
    assert.deepEqual(buildProfileProblems(eas()), []);
  });

  // The second item of a row edits the configuration in place, and its return value is ignored.
  // Deleting preview gives one message, not four, since a missing profile skips the remaining
  // checks for it.
  const broken = [
    [
      'a plain http address',
      (e) => (e.build.production.env.EXPO_PUBLIC_API_BASE_URL = 'http://example.org/school/api/v1'),
      /production profile's EXPO_PUBLIC_API_BASE_URL/,
    ],
    [
      'an address without the API path',
      (e) => (e.build.preview.env.EXPO_PUBLIC_API_BASE_URL = 'https://example.org'),
      /preview profile's EXPO_PUBLIC_API_BASE_URL/,
    ],
    [
      'the demo checkout',
      (e) => (e.build.preview.env.EXPO_PUBLIC_CHECKOUT = 'demo'),
      /preview profile's EXPO_PUBLIC_CHECKOUT/,
    ],
    [
      'an APK for the store',
      (e) => (e.build.production.android.buildType = 'apk'),
      /production profile builds apk, not app-bundle/,
    ],
    ['a missing profile', (e) => delete e.build.preview, /no preview profile/],
  ];
  for (const [what, breakIt, expected] of broken) {
    it(`refuses ${what}`, () => {
      const config = eas();
      breakIt(config);
      const problems = buildProfileProblems(config);
      assert.equal(problems.length, 1, problems.join('\n'));
      assert.match(problems[0], expected);
    });
  }
});
