// @ts-check
// A config plugin, loaded by the Expo config as plain CommonJS (the config loader does not compile
// TypeScript files that the app config imports).
const { mkdir, writeFile } = require('node:fs/promises');
const { join } = require('node:path');

const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

/** The hosts a development build may reach over plain http: the device itself and the emulator's host. */
const DEVELOPMENT_CLEARTEXT_HOSTS = ['localhost', '127.0.0.1', '10.0.2.2'];

const RESOURCE = 'network_security_config';

/** @param {readonly string[]} cleartextHosts */
function securityConfig(cleartextHosts) {
  const domains = cleartextHosts.map((host) => `    <domain includeSubdomains="false">${host}</domain>`);
  const exceptions =
    domains.length === 0
      ? []
      : ['  <domain-config cleartextTrafficPermitted="true">', ...domains, '  </domain-config>'];
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<network-security-config>',
    '  <base-config cleartextTrafficPermitted="false" />',
    ...exceptions,
    '</network-security-config>',
    '',
  ].join('\n');
}

// Resources of a build type's source set replace those of main, so the debug builds get their own
// copy of the file; release sees only the one in main.
/** @type {readonly [string, readonly string[]][]} */
const SOURCE_SETS = [
  ['main', []],
  ['debug', DEVELOPMENT_CLEARTEXT_HOSTS],
  ['debugOptimized', DEVELOPMENT_CLEARTEXT_HOSTS],
];

/**
 * Refuses plain http in release builds: the application points at a network security configuration
 * that permits no cleartext traffic, and its manifest says so too. The debug builds keep plain http
 * for loopback only, which is how they reach the bundler and the demo server (`adb reverse`, or
 * 10.0.2.2 from the emulator).
 *
 * @type {import('expo/config-plugins').ConfigPlugin}
 */
const withReleaseNetworkSecurity = (config) => {
  config = withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    application.$['android:networkSecurityConfig'] = `@xml/${RESOURCE}`;
    application.$['android:usesCleartextTraffic'] = 'false';
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    async (mod) => {
      const appSrc = join(mod.modRequest.platformProjectRoot, 'app', 'src');
      for (const [sourceSet, hosts] of SOURCE_SETS) {
        const folder = join(appSrc, sourceSet, 'res', 'xml');
        await mkdir(folder, { recursive: true });
        await writeFile(join(folder, `${RESOURCE}.xml`), securityConfig(hosts));
      }
      return mod;
    },
  ]);
};

module.exports = { withReleaseNetworkSecurity, DEVELOPMENT_CLEARTEXT_HOSTS };
