// Runs the app config's plugins through a real prebuild of the Android project, in a scratch
// copy with a placeholder Firebase project file, and reads what they wrote.
import { execFile } from 'child_process';
import fs from 'fs';
import os from 'os';
import path from 'path';
import { promisify } from 'util';

import { androidVersionCode } from '../app.config';
import { makeSelfSignedCertificate } from '../server/src/self-signed';
import buildDefaults from '../src/config/build-defaults.json';
import palette from '../src/ui/palette.json';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { debugTrust } = require('./android-debug-trust');

const ROOT = path.resolve(__dirname, '..');
const PRIMARY = palette.blue[500];
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
const PLACEHOLDER_FIREBASE_FILE = {
  project_info: { project_number: '0', project_id: 'placeholder', storage_bucket: 'placeholder' },
  client: [
    {
      client_info: {
        mobilesdk_app_id: '1:0:android:0',
        android_client_info: { package_name: 'app.quorvel' },
      },
      oauth_client: [],
      api_key: [{ current_key: 'placeholder' }],
      services: {},
    },
  ],
  configuration_version: '1',
};

let project: string;
let backendCertificate: string;
const read = (file: string) => fs.readFileSync(path.join(project, 'android/app/src', file), 'utf8');
const exists = (file: string) => fs.existsSync(path.join(project, 'android/app/src', file));
const buildGradle = () => fs.readFileSync(path.join(project, 'android/app/build.gradle'), 'utf8');
function expectToContainAll(text: string, fragments: string[]) {
  for (const fragment of fragments) expect(text).toContain(fragment);
}
/** The first block opened by a line matching `opening`, up to its closing brace. */
function block(text: string, opening: RegExp): string {
  const start = text.search(opening);
  if (start < 0) throw new Error(`no block ${opening}`);
  let depth = 0;
  for (let i = text.indexOf('{', start); i < text.length; i++) {
    if (text[i] === '{') depth++;
    if (text[i] === '}' && --depth === 0) return text.slice(start, i + 1);
  }
  throw new Error(`unclosed block ${opening}`);
}

beforeAll(async () => {
  project = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-prebuild-'));
  for (const entry of [
    'app.config.ts',
    'package.json',
    'plugins',
    'assets',
    'src/config/build-defaults.json',
    'src/ui/palette.json',
  ]) {
    fs.cpSync(path.join(ROOT, entry), path.join(project, entry), { recursive: true });
  }
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(project, 'node_modules'));
  fs.writeFileSync(
    path.join(project, 'google-services.json'),
    JSON.stringify(PLACEHOLDER_FIREBASE_FILE),
  );
  // The reference backend's certificate for the emulator's address of the computer.
  backendCertificate = (await makeSelfSignedCertificate(['10.0.2.2'])).cert;
  fs.writeFileSync(path.join(project, 'backend-cert.pem'), backendCertificate);
  // The template ships inside the expo package: no download.
  await promisify(execFile)(
    process.execPath,
    [
      path.join(ROOT, 'node_modules/expo/bin/cli'),
      'prebuild',
      '--platform',
      'android',
      '--no-install',
    ],
    {
      cwd: project,
      env: {
        ...process.env,
        CI: '1',
        EXPO_NO_TELEMETRY: '1',
        QUORVEL_BACKEND_HOST: '10.0.2.2:8443',
        QUORVEL_BACKEND_CERT: 'backend-cert.pem',
      },
    },
  );
}, 120_000);

afterAll(() => {
  fs.rmSync(project, { recursive: true, force: true });
});

describe('the Android project the config makes', () => {
  const permission = (manifest: string, name: string) =>
    new RegExp(
      `<uses-permission android:name="android\\.permission\\.${name}"( tools:node="remove")?/>`,
    ).exec(manifest);

  test.each([
    ['INTERNET', 'declared'],
    ['POST_NOTIFICATIONS', 'declared'],
    ['SYSTEM_ALERT_WINDOW', 'removed'],
    ['READ_EXTERNAL_STORAGE', 'removed'],
    ['WRITE_EXTERNAL_STORAGE', 'removed'],
    // The template's and notifee's; notifications vibrate as their channel says without it.
    ['VIBRATE', 'removed'],
    // Notifee's, for scheduled and foreground-service notifications the app does not show.
    ['SCHEDULE_EXACT_ALARM', 'removed'],
    ['RECEIVE_BOOT_COMPLETED', 'removed'],
    ['FOREGROUND_SERVICE', 'removed'],
  ])('the manifest has %s %s', (name, state) => {
    const found = permission(read('main/AndroidManifest.xml'), name);

    expect(found).not.toBeNull();
    expect(found![1] === undefined ? 'declared' : 'removed').toBe(state);
  });

  test('notifications have the app small icon, its tint and the default channel', () => {
    const manifest = read('main/AndroidManifest.xml');

    expectToContainAll(manifest, [
      '<meta-data android:name="com.google.firebase.messaging.default_notification_channel_id" android:value="contacts_online_alerts" tools:replace="android:value"/>',
      '<meta-data android:name="com.google.firebase.messaging.default_notification_color" android:resource="@color/notification_icon_color" tools:replace="android:resource"/>',
      '<meta-data android:name="com.google.firebase.messaging.default_notification_icon" android:resource="@drawable/notification_icon"/>',
    ]);
    for (const density of DENSITIES) {
      const icon = fs.readFileSync(
        path.join(project, `android/app/src/main/res/drawable-${density}/notification_icon.png`),
      );
      expect(
        icon.equals(fs.readFileSync(path.join(ROOT, `assets/notification-icon/${density}.png`))),
      ).toBe(true);
    }
    expect(read('main/res/values/colors.xml')).toContain(
      '<color name="notification_icon_color">#2196F3</color>',
    );
    expect(read('main/res/values/strings.xml')).toContain(
      '<string name="notification_channel_name">Contacts online</string>',
    );
    expect(read('main/res/values-es/strings.xml')).toContain(
      '<string name="notification_channel_name">Contactos en línea</string>',
    );
  });

  // Android keeps an existing channel's importance: a new one needs a new id.
  test('the channel is made with high importance under a new id, the old one deleted first', () => {
    const application = read('main/java/app/quorvel/MainApplication.kt');
    const onCreate = application.slice(application.indexOf('super.onCreate()'));

    expect(onCreate).toMatch(
      /deleteNotificationChannel\("contacts_online"\)\s*notifications\.createNotificationChannel\(\s*android\.app\.NotificationChannel\(\s*"contacts_online_alerts",\s*getString\(R\.string\.notification_channel_name\),\s*android\.app\.NotificationManager\.IMPORTANCE_HIGH,/,
    );
  });

  test('release builds trust the system certificates only', () => {
    expect(read('main/AndroidManifest.xml')).not.toContain('networkSecurityConfig');
    expect(
      fs.existsSync(path.join(project, 'android/app/src/main/res/xml/network_security_config.xml')),
    ).toBe(false);
    expect(fs.existsSync(path.join(project, 'android/app/src/release'))).toBe(false);
  });

  // debugOptimized is a build type of its own whose source set does not include src/debug.
  test.each(['debug', 'debugOptimized'])(
    '%s builds trust the backend’s certificate for its host alone',
    (name) => {
      expect(read(`${name}/AndroidManifest.xml`)).toContain(
        'android:networkSecurityConfig="@xml/network_security_config"',
      );
      const config = read(`${name}/res/xml/network_security_config.xml`);
      const domainConfig = /<domain-config>([^]*)<\/domain-config>/.exec(config)?.[1] ?? '';
      expect(domainConfig).toContain('<domain includeSubdomains="false">10.0.2.2</domain>');
      expect(domainConfig).toContain('<certificates src="@raw/quorvel_backend_certificate" />');
      expect(config.match(/<domain-config>/g)).toHaveLength(1);
      expect(config).not.toContain('src="user"');
      const raw = fs.readdirSync(path.join(project, `android/app/src/${name}/res/raw`));
      expect(raw).toEqual(['quorvel_backend_certificate.pem']);
      expect(read(`${name}/res/raw/${raw[0]}`)).toBe(backendCertificate);
    },
  );

  test('the native window follows the light interface style', () => {
    expect(read('main/res/values/strings.xml')).toContain(
      '<string name="expo_system_ui_user_interface_style" translatable="false">light</string>',
    );
  });

  test('a right-to-left device language leaves the layout left to right', () => {
    // Read by expo-localization's module at start, which then turns React Native's allowRTL off.
    expect(read('main/res/values/strings.xml')).toContain(
      '<string name="ExpoLocalization_supportsRTL" translatable="false">false</string>',
    );
  });

  test('the launcher icon is adaptive, with a monochrome layer, on the primary blue', () => {
    const adaptive = read('main/res/mipmap-anydpi-v26/ic_launcher.xml');
    expectToContainAll(adaptive, [
      '<background android:drawable="@color/iconBackground"/>',
      '<foreground android:drawable="@mipmap/ic_launcher_foreground"/>',
      '<monochrome android:drawable="@mipmap/ic_launcher_monochrome"/>',
    ]);
    expect(read('main/res/values/colors.xml')).toContain(
      `<color name="iconBackground">${PRIMARY}</color>`,
    );
    for (const density of DENSITIES) {
      for (const name of [
        'ic_launcher',
        'ic_launcher_round',
        'ic_launcher_foreground',
        'ic_launcher_monochrome',
      ]) {
        expect(exists(`main/res/mipmap-${density}/${name}.webp`)).toBe(true);
      }
    }
  });

  test('the launch window shows the splash on the primary blue until the app lets it go', () => {
    const manifest = read('main/AndroidManifest.xml');
    expect(/<activity android:name="\.MainActivity" [^>]*>/.exec(manifest)![0]).toContain(
      'android:theme="@style/Theme.App.SplashScreen"',
    );
    const splashStyle =
      /<style name="Theme.App.SplashScreen" parent="Theme.SplashScreen">[^]*?<\/style>/.exec(
        read('main/res/values/styles.xml'),
      )![0];
    expectToContainAll(splashStyle, [
      '<item name="windowSplashScreenBackground">@color/splashscreen_background</item>',
      '<item name="windowSplashScreenAnimatedIcon">@drawable/splashscreen_logo</item>',
      '<item name="postSplashScreenTheme">@style/AppTheme</item>',
    ]);
    const colours = read('main/res/values/colors.xml');
    for (const name of ['splashscreen_background', 'colorPrimary']) {
      expect(colours).toContain(`<color name="${name}">${PRIMARY}</color>`);
    }
    for (const density of DENSITIES) {
      expect(exists(`main/res/drawable-${density}/splashscreen_logo.png`)).toBe(true);
    }
    // The library's manager must hold the window before the activity draws anything.
    expect(read('main/java/app/quorvel/MainActivity.kt')).toMatch(
      /SplashScreenManager\.registerOnActivity\(this\)\n[^]*super\.onCreate\(/,
    );
  });

  test('the window behind the app is the launch window’s blue, so the splash hands over without a white frame', () => {
    // Without it AppTheme (Theme.AppCompat.DayNight) paints the window in its near-white
    // background, which shows between the launch window and the app's first drawn frame.
    const appTheme = /<style name="AppTheme" [^>]*>[^]*?<\/style>/.exec(
      read('main/res/values/styles.xml'),
    )![0];
    expect(appTheme).toContain(
      '<item name="android:windowBackground">@color/activityBackground</item>',
    );
    expect(read('main/res/values/colors.xml')).toContain(
      `<color name="activityBackground">${PRIMARY}</color>`,
    );
  });

  test('nothing of the app leaves the phone through backup or device transfer', () => {
    const application = /<application [^>]*>/.exec(read('main/AndroidManifest.xml'))![0];
    expect(application).toContain('android:allowBackup="false"');
    expect(application).toContain('android:dataExtractionRules="@xml/data_extraction_rules"');
    expect(application).not.toContain('fullBackupContent');

    const rules = read('main/res/xml/data_extraction_rules.xml');
    for (const section of ['cloud-backup', 'device-transfer']) {
      const rulesOf = new RegExp(`<${section}>([^]*?)</${section}>`).exec(rules)![1];
      const excluded = [...rulesOf.matchAll(/<exclude domain="(\w+)" \/>/g)].map((m) => m[1]);
      expect(excluded.sort()).toEqual(['database', 'external', 'file', 'root', 'sharedpref']);
      expect(rulesOf).not.toContain('<include');
    }
  });

  test('release builds are signed with the upload key from the settings, never the debug key', () => {
    const gradle = buildGradle();
    const release = block(block(gradle, /^ {4}buildTypes \{/m), /^ {8}release \{/m);
    expect(release).not.toContain('signingConfigs.debug');
    expect(release).toContain(
      'signingConfig missingReleaseSigning.isEmpty() ? signingConfigs.release : null',
    );
    const releaseSigning = block(block(gradle, /^ {4}signingConfigs \{/m), /^ {12}release \{/m);
    for (const setting of ['STORE_FILE', 'STORE_PASSWORD', 'KEY_ALIAS', 'KEY_PASSWORD']) {
      expect(gradle).toContain(`'QUORVEL_UPLOAD_${setting}',`);
      expect(releaseSigning).toContain(`releaseSigning.QUORVEL_UPLOAD_${setting}`);
    }
    expect(gradle).toContain('findProperty(name) ?: System.getenv(name)');
    // The version's own code without QUORVEL_VERSION_CODE.
    const versionCode = androidVersionCode(buildDefaults.version, undefined);
    expect(gradle).toMatch(new RegExp(`^ {8}versionCode ${versionCode}$`, 'm'));
  });

  test('only the release variant depends on the signing and backend host checks', () => {
    const gradle = buildGradle();

    expect(gradle.match(/dependsOn checkRelease/g)).toHaveLength(1);
    expect(gradle).toMatch(
      /^tasks\.matching \{ it\.name == 'preReleaseBuild' \}\.configureEach \{\n\s*dependsOn checkReleaseSigning, checkReleaseBackendHost\n\}/m,
    );
    expect(block(gradle, /^def checkReleaseSigning = /m)).toContain('throw new GradleException(');
  });

  describe('the backend host check of a release build', () => {
    /** Runs the check as the Gradle task does: node, the script, in the project root. */
    async function check(host: string | undefined) {
      const script = /commandLine 'node', "\$\{projectRoot\}\/([^"]+)"/.exec(
        block(buildGradle(), /^def checkReleaseBackendHost = /m),
      )![1];
      const env: NodeJS.ProcessEnv = { ...process.env, EXPO_NO_TELEMETRY: '1' };
      delete env.QUORVEL_BACKEND_HOST;
      if (host !== undefined) env.QUORVEL_BACKEND_HOST = host;
      try {
        const { stdout } = await promisify(execFile)(process.execPath, [script], {
          cwd: project,
          env,
        });
        return { code: 0, output: stdout };
      } catch (error) {
        const failed = error as { code: number; stderr: string };
        return { code: failed.code, output: failed.stderr };
      }
    }

    test.each([
      {
        name: 'unset',
        host: undefined,
        code: 1,
        output:
          'QUORVEL_BACKEND_HOST is not set: a release build would send every request to ' +
          buildDefaults.backendHost,
      },
      {
        name: 'the default',
        host: buildDefaults.backendHost,
        code: 1,
        output: `QUORVEL_BACKEND_HOST is "${buildDefaults.backendHost}", a name of the phone itself.`,
      },
      {
        name: 'a real one',
        host: 'api.quorvel.app',
        code: 0,
        output: 'Release backend host: api.quorvel.app',
      },
    ])(
      'with the host $name, ends with $code',
      async ({ host, code, output }) => {
        const result = await check(host);

        expect(result.code).toBe(code);
        expect(result.output).toContain(output);
      },
      30_000,
    );
  });
});

describe('the debug builds’ trust in the backend', () => {
  let folder: string;
  beforeAll(() => {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-debug-trust-'));
  });
  afterAll(() => fs.rmSync(folder, { recursive: true, force: true }));

  test('without a certificate, debug builds trust the system’s certificates alone', () => {
    const trust = debugTrust({ projectRoot: folder, backendHost: '10.0.2.2:8443' });

    expect(trust.pem).toBeUndefined();
    expect(trust.xml).not.toContain('<domain-config>');
    expect(trust.xml).toContain('<certificates src="system" />');
    expect(trust.xml).toContain('cleartextTrafficPermitted="true"');
  });

  test('the backend’s own data/cert.pem is used when the build names none', async () => {
    fs.mkdirSync(path.join(folder, 'data'), { recursive: true });
    const { cert } = await makeSelfSignedCertificate(['fd00::1']);
    fs.writeFileSync(path.join(folder, 'data/cert.pem'), cert);

    const trust = debugTrust({ projectRoot: folder, backendHost: '[fd00:0:0::1]:8443' });
    expect(trust.pem).toBe(cert);
    expect(trust.xml).toContain('<domain includeSubdomains="false">fd00::1</domain>');
    fs.rmSync(path.join(folder, 'data'), { recursive: true });
  });

  test.each([
    ['a file that does not exist', 'missing.pem', /QUORVEL_BACKEND_CERT names .*missing\.pem/],
    ['a certificate without the backend’s host', 'other.pem', /does not name 10\.0\.2\.2/],
    ['a file that is not a certificate', 'not-a-cert.pem', /is not a PEM certificate/],
  ])('the build stops for %s', async (_what, file, message) => {
    fs.writeFileSync(path.join(folder, 'other.pem'), (await makeSelfSignedCertificate()).cert);
    fs.writeFileSync(path.join(folder, 'not-a-cert.pem'), 'hello');

    expect(() =>
      debugTrust({ projectRoot: folder, backendHost: '10.0.2.2:8443', certificate: file }),
    ).toThrow(message);
  });
});
