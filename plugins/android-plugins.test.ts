// Runs the app config's plugins through a real prebuild of the Android project, in a scratch
// copy with a placeholder Firebase project file, and reads what they wrote.
import { execFile } from 'child_process';
import fs from 'fs';
import os from 'os';
import path from 'path';
import { promisify } from 'util';

import { makeSelfSignedCertificate } from '../server/src/self-signed';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { debugTrust } = require('./android-debug-trust');

const ROOT = path.resolve(__dirname, '..');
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

beforeAll(async () => {
  project = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-prebuild-'));
  for (const entry of ['app.config.ts', 'package.json', 'plugins', 'assets']) {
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
  ])('the manifest has %s %s', (name, state) => {
    const found = permission(read('main/AndroidManifest.xml'), name);

    expect(found).not.toBeNull();
    expect(found![1] === undefined ? 'declared' : 'removed').toBe(state);
  });

  test('notifications have the app small icon, its tint and the default channel', () => {
    const manifest = read('main/AndroidManifest.xml');

    for (const metaData of [
      '<meta-data android:name="com.google.firebase.messaging.default_notification_channel_id" android:value="contacts_online" tools:replace="android:value"/>',
      '<meta-data android:name="com.google.firebase.messaging.default_notification_color" android:resource="@color/notification_icon_color" tools:replace="android:resource"/>',
      '<meta-data android:name="com.google.firebase.messaging.default_notification_icon" android:resource="@drawable/notification_icon"/>',
    ]) {
      expect(manifest).toContain(metaData);
    }
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      expect(
        fs.existsSync(
          path.join(project, `android/app/src/main/res/drawable-${density}/notification_icon.png`),
        ),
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
    const application = read('main/java/app/quorvel/MainApplication.kt');
    expect(application).toMatch(
      /super\.onCreate\(\)\n[^]*NotificationChannel\(\s*"contacts_online",\s*getString\(R\.string\.notification_channel_name\)/,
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
