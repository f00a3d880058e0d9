// Expo config plugin: release builds that can be published. The template signs them with the
// debug key; here they are signed with the upload key named by Gradle properties or environment
// variables (never committed), and every release task first checks that the key is set and that
// the backend host built into the app is a real one (plugins/release-backend-host.js). Debug
// builds keep the debug key and need none of it.
const { withAppBuildGradle } = require('expo/config-plugins');

const MARKER = '// quorvel: release signing';
const SIGNING_SETTINGS = [
  'QUORVEL_UPLOAD_STORE_FILE',
  'QUORVEL_UPLOAD_STORE_PASSWORD',
  'QUORVEL_UPLOAD_KEY_ALIAS',
  'QUORVEL_UPLOAD_KEY_PASSWORD',
];

// Before the android block, which uses it.
const SETTINGS = `${MARKER}
def releaseSigning = [
${SIGNING_SETTINGS.map((name) => `    '${name}',`).join('\n')}
].collectEntries { name -> [(name): findProperty(name) ?: System.getenv(name)] }
def missingReleaseSigning = releaseSigning.findAll { !it.value }.keySet().toList()

`;

// The store file may be given relative to the project root.
const RELEASE_SIGNING_CONFIG = `        if (missingReleaseSigning.isEmpty()) {
            release {
                storeFile java.nio.file.Paths.get(projectRoot).resolve(releaseSigning.QUORVEL_UPLOAD_STORE_FILE.toString()).toFile()
                storePassword releaseSigning.QUORVEL_UPLOAD_STORE_PASSWORD.toString()
                keyAlias releaseSigning.QUORVEL_UPLOAD_KEY_ALIAS.toString()
                keyPassword releaseSigning.QUORVEL_UPLOAD_KEY_PASSWORD.toString()
            }
        }
`;

// preReleaseBuild starts every task of the release variant (assembleRelease, bundleRelease,
// installRelease); the debug variants never depend on these checks.
const RELEASE_CHECKS = `
// quorvel: release checks
def checkReleaseSigning = tasks.register('checkReleaseSigning') {
    description = 'Fails a release build without the upload key.'
    def missing = missingReleaseSigning
    doLast {
        if (!missing.isEmpty()) {
            throw new GradleException("A release build is signed with the upload key: set " + missing.join(', ') + " as Gradle properties or environment variables (README, Android, Release).")
        }
    }
}
def checkReleaseBackendHost = tasks.register('checkReleaseBackendHost', Exec) {
    description = 'Fails a release build whose backend host is unset or names the phone itself.'
    workingDir projectRoot
    commandLine 'node', "\${projectRoot}/plugins/release-backend-host.js"
}
tasks.matching { it.name == 'preReleaseBuild' }.configureEach {
    dependsOn checkReleaseSigning, checkReleaseBackendHost
}
`;

/** Applies one edit to build.gradle, failing the prebuild when the template changed under it. */
function edit(contents, pattern, replace, what) {
  if (!pattern.test(contents)) {
    throw new Error(`android-release: app/build.gradle has no ${what}`);
  }
  return contents.replace(pattern, replace);
}

function withReleaseSigning(contents) {
  let gradle = edit(contents, /^android \{$/m, `${SETTINGS}android {`, 'android block');
  gradle = edit(
    gradle,
    /( {4}signingConfigs \{\n {8}debug \{\n[^}]*\}\n)/,
    `$1${RELEASE_SIGNING_CONFIG}`,
    'debug signing config',
  );
  // The template's release type: its "Caution!" comment and its debug signing.
  gradle = edit(
    gradle,
    /( {8}release \{\n)(?: *\/\/.*\n)* *signingConfig signingConfigs\.debug\n/,
    '$1            signingConfig missingReleaseSigning.isEmpty() ? signingConfigs.release : null\n',
    'release build type signed with the debug key',
  );
  return gradle + RELEASE_CHECKS;
}

module.exports = function withAndroidRelease(config) {
  return withAppBuildGradle(config, (config) => {
    const { language, contents } = config.modResults;
    if (language !== 'groovy') {
      throw new Error(`android-release: app/build.gradle is ${language}, not Groovy`);
    }
    if (!contents.includes(MARKER)) {
      if (!/^def projectRoot = /m.test(contents)) {
        throw new Error('android-release: app/build.gradle defines no projectRoot');
      }
      config.modResults.contents = withReleaseSigning(contents);
    }
    return config;
  });
};
