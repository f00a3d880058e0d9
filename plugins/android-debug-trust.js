// Expo config plugin: debug builds, and only they, trust user-installed certificates as well as
// the system's, so a developer can install the reference backend's self-signed certificate on a
// device or emulator. Release builds have no network security configuration: from Android 7 on
// they trust the system's certificates only.
//
// React Native's Gradle plugin adds a debugOptimized build type (debug, compiled as release) with
// a source set of its own that does not include src/debug, so both get the configuration.
const fs = require('fs');
const path = require('path');

const { AndroidConfig, withDangerousMod } = require('expo/config-plugins');

const CONFIG_XML = `<?xml version="1.0" encoding="utf-8"?>
<!-- Debug builds only (src/debug, src/debugOptimized): the system's certificates and those the
     user installed. -->
<network-security-config>
  <!-- A network security configuration overrides usesCleartextTraffic, which debug builds need
       for the development server. -->
  <base-config cleartextTrafficPermitted="true">
    <trust-anchors>
      <certificates src="system" />
      <certificates src="user" />
    </trust-anchors>
  </base-config>
</network-security-config>
`;

/** The source sets of the debug build types; never release. */
const DEBUG_SOURCE_SETS = ['debug', 'debugOptimized'];

async function trustUserCertificates(sourceSet) {
  const xmlFolder = path.join(sourceSet, 'res/xml');
  fs.mkdirSync(xmlFolder, { recursive: true });
  fs.writeFileSync(path.join(xmlFolder, 'network_security_config.xml'), CONFIG_XML);

  const manifestPath = path.join(sourceSet, 'AndroidManifest.xml');
  const manifest = fs.existsSync(manifestPath)
    ? await AndroidConfig.Manifest.readAndroidManifestAsync(manifestPath)
    : { manifest: { $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' } } };
  manifest.manifest.application ??= [{ $: {} }];
  manifest.manifest.application[0].$ ??= {};
  manifest.manifest.application[0].$['android:networkSecurityConfig'] =
    '@xml/network_security_config';
  await AndroidConfig.Manifest.writeAndroidManifestAsync(manifestPath, manifest);
}

module.exports = function withDebugUserCertificates(config) {
  return withDangerousMod(config, [
    'android',
    async (config) => {
      for (const name of DEBUG_SOURCE_SETS) {
        await trustUserCertificates(
          path.join(config.modRequest.platformProjectRoot, 'app/src', name),
        );
      }
      return config;
    },
  ]);
};
