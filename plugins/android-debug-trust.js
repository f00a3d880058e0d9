// Expo config plugin: debug builds trust the reference backend's own certificate, embedded in
// the app when it is built, for the backend's host and nothing else; no certificate is
// installed on the device. Release builds have no network security configuration: from
// Android 7 on they trust the system's certificates only.
//
// React Native's Gradle plugin adds a debugOptimized build type (debug, compiled as release) with
// a source set of its own that does not include src/debug, so both get the configuration.
const { X509Certificate } = require('crypto');
const fs = require('fs');
const { isIP } = require('net');
const path = require('path');

const { AndroidConfig, withDangerousMod } = require('expo/config-plugins');

/** Where the reference backend keeps its certificate, from the project's root. */
const DEFAULT_CERTIFICATE = 'data/cert.pem';
const RAW_NAME = 'quorvel_backend_certificate';

/** The source sets of the debug build types; never release. */
const DEBUG_SOURCE_SETS = ['debug', 'debugOptimized'];

/** The host of a URI authority ("10.0.2.2:8443", "[fd00::1]:8443"), as Android compares it. */
function backendHostname(backendHost) {
  const { hostname } = new URL(`https://${backendHost}`);
  return hostname.replace(/^\[(.*)\]$/, '$1');
}

function readCertificate(file, hostname) {
  const pem = fs.readFileSync(file, 'utf8');
  let x509;
  try {
    x509 = new X509Certificate(pem);
  } catch (error) {
    throw new Error(`${file} is not a PEM certificate: ${error.message}`);
  }
  const named = isIP(hostname) ? x509.checkIP(hostname) : x509.checkHost(hostname);
  if (!x509.ca && named === undefined) {
    throw new Error(
      `The certificate ${file} does not name ${hostname}, the backend host of this build. ` +
        `Start the backend with QUORVEL_TLS_NAMES=${hostname} so that it makes one that does, ` +
        'then build again.',
    );
  }
  return pem;
}

function networkSecurityConfig(hostname, withCertificate) {
  const backend = withCertificate
    ? `
  <!-- The backend's own certificate, for the backend's host alone. -->
  <domain-config>
    <domain includeSubdomains="false">${hostname}</domain>
    <trust-anchors>
      <certificates src="@raw/${RAW_NAME}" />
    </trust-anchors>
  </domain-config>`
    : '';
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Debug builds only (src/debug, src/debugOptimized). -->
<network-security-config>
  <!-- A network security configuration overrides usesCleartextTraffic, which debug builds need
       for the development server; the domain-config below inherits it. -->
  <base-config cleartextTrafficPermitted="true">
    <trust-anchors>
      <certificates src="system" />
    </trust-anchors>
  </base-config>${backend}
</network-security-config>
`;
}

/**
 * What the debug source sets get: the configuration and, when there is a certificate, its PEM.
 * `certificate` is the file the build setting names; without one, the backend's own file is
 * used when it exists.
 */
function debugTrust({ projectRoot, backendHost, certificate }) {
  const hostname = backendHostname(backendHost);
  const file = path.resolve(projectRoot, certificate || DEFAULT_CERTIFICATE);
  if (!fs.existsSync(file)) {
    if (certificate) {
      throw new Error(`QUORVEL_BACKEND_CERT names ${file}, which does not exist.`);
    }
    return { hostname, file, xml: networkSecurityConfig(hostname, false) };
  }
  const pem = readCertificate(file, hostname);
  return { hostname, file, pem, xml: networkSecurityConfig(hostname, true) };
}

async function writeDebugTrust(sourceSet, trust) {
  const xmlFolder = path.join(sourceSet, 'res/xml');
  fs.mkdirSync(xmlFolder, { recursive: true });
  fs.writeFileSync(path.join(xmlFolder, 'network_security_config.xml'), trust.xml);
  const rawFolder = path.join(sourceSet, 'res/raw');
  const rawFile = path.join(rawFolder, `${RAW_NAME}.pem`);
  if (trust.pem) {
    fs.mkdirSync(rawFolder, { recursive: true });
    fs.writeFileSync(rawFile, trust.pem);
  } else {
    fs.rmSync(rawFile, { force: true });
  }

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

/** Props: `backendHost` (the build's URI authority) and `certificate` (a PEM file, optional). */
function withDebugBackendTrust(config, { backendHost, certificate } = {}) {
  return withDangerousMod(config, [
    'android',
    async (config) => {
      const trust = debugTrust({
        projectRoot: config.modRequest.projectRoot,
        backendHost,
        certificate,
      });
      if (!trust.pem) {
        console.warn(
          `No backend certificate at ${trust.file}: debug builds trust the system's ` +
            `certificates only, also for ${trust.hostname}. Start the backend once (it makes ` +
            'data/cert.pem) or set QUORVEL_BACKEND_CERT, then build again.',
        );
      }
      for (const name of DEBUG_SOURCE_SETS) {
        await writeDebugTrust(
          path.join(config.modRequest.platformProjectRoot, 'app/src', name),
          trust,
        );
      }
      return config;
    },
  ]);
}

module.exports = withDebugBackendTrust;
module.exports.debugTrust = debugTrust;
