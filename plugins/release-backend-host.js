// Run by every release build before it builds anything (a Gradle task that
// plugins/android-release.js adds): the backend host is built into the app, and one left unset
// (its default names the phone itself) or naming the phone itself would ship an app whose every
// request fails. Debug builds and the web build keep the default.
const path = require('path');

const { backendHost: DEFAULT_HOST } = require('../src/config/build-defaults.json');

const SETTING = 'QUORVEL_BACKEND_HOST';

/** The host name of a URI authority ("host" or "host:port"), or null when it is not one. */
function hostName(authority) {
  if (!/^[^/?#@\s\\]+$/.test(authority)) return null;
  try {
    return new URL(`https://${authority}`).hostname;
  } catch {
    return null;
  }
}

/** Names that reach the device itself: localhost and its subdomains, 127.0.0.0/8, ::1. */
function isLoopback(hostname) {
  const name = hostname.replace(/\.$/, '');
  return (
    name === 'localhost' ||
    name.endsWith('.localhost') ||
    /^127\.\d+\.\d+\.\d+$/.test(name) ||
    name === '[::1]'
  );
}

/** Why a release build must not be made with this backend host, or null when it may. */
function releaseBackendHostProblem(host) {
  let problem;
  if (!host) {
    problem = `${SETTING} is not set: a release build would send every request to ${DEFAULT_HOST}, the phone itself.`;
  } else if (hostName(host) === null) {
    problem = `${SETTING} is "${host}", which is not a host or host:port.`;
  } else if (isLoopback(hostName(host))) {
    problem = `${SETTING} is "${host}", a name of the phone itself.`;
  } else {
    return null;
  }
  return `${problem} Set ${SETTING} to the backend's address (host or host:port, for example api.example.com) and build again.`;
}

/** Reads the host the way the build bakes the app config into the app, and checks it. */
function main() {
  const projectRoot = path.dirname(require.resolve('../package.json'));
  // As expo-constants does when it writes the config into the app: .env files count too.
  require('@expo/env').load(projectRoot);
  const { getConfig } = require('expo/config');
  const { exp } = getConfig(projectRoot, { isPublicConfig: true, skipSDKVersionRequirement: true });
  // Without the setting the config falls back to its default, which is what the check refuses.
  const host = process.env[SETTING] ? exp.extra?.backendHost : undefined;
  const problem = releaseBackendHostProblem(host);
  if (problem) {
    console.error(problem);
    process.exitCode = 1;
  } else {
    console.log(`Release backend host: ${host}`);
  }
}

if (require.main === module) main();

module.exports = { releaseBackendHostProblem };
