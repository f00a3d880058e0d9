// Expo config plugin: what Android needs to show the backend's notifications well. It makes the
// resources that @react-native-firebase/messaging's own plugin points the manifest at (the small
// icon @drawable/notification_icon and the tint @color/notification_icon_color), names the app's
// default channel in the manifest, and creates that channel when the app starts: FCM posts to
// the manifest's channel only once the app has created it, and otherwise to its own
// "Miscellaneous" one.
//
// The channel has high importance, so a "came online" message shows as a heads-up alert. Android
// never raises the importance of a channel that exists on a phone (createNotificationChannel only
// renames it, and lowers it at most), so a new importance needs a new channel id; the ids it
// replaces are deleted at start, or they would stay in the system settings.
const fs = require('fs');
const path = require('path');

const {
  AndroidConfig,
  withAndroidColors,
  withAndroidManifest,
  withDangerousMod,
  withMainApplication,
  withStringsXml,
  XML,
} = require('expo/config-plugins');

const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
const CHANNEL_META = 'com.google.firebase.messaging.default_notification_channel_id';
const CHANNEL_NAME = 'notification_channel_name';
const MARKER = '// quorvel: default notification channel';

/** Copies `<iconDir>/<density>.png` to each `res/drawable-<density>/notification_icon.png`. */
function withIcon(config, iconDir) {
  return withDangerousMod(config, [
    'android',
    async (config) => {
      const res = path.join(config.modRequest.platformProjectRoot, 'app/src/main/res');
      for (const density of DENSITIES) {
        const folder = path.join(res, `drawable-${density}`);
        fs.mkdirSync(folder, { recursive: true });
        fs.copyFileSync(
          path.join(config.modRequest.projectRoot, iconDir, `${density}.png`),
          path.join(folder, 'notification_icon.png'),
        );
      }
      return config;
    },
  ]);
}

function withColor(config, color) {
  return withAndroidColors(config, (config) => {
    config.modResults = AndroidConfig.Colors.assignColorValue(config.modResults, {
      name: 'notification_icon_color',
      value: color,
    });
    return config;
  });
}

/** The channel's name as the system settings show it: English by default, and Spanish. */
function withChannelNames(config, names) {
  config = withStringsXml(config, (config) => {
    config.modResults = AndroidConfig.Strings.setStringItem(
      [AndroidConfig.Resources.buildResourceItem({ name: CHANNEL_NAME, value: names.en })],
      config.modResults,
    );
    return config;
  });
  return withDangerousMod(config, [
    'android',
    async (config) => {
      const folder = path.join(config.modRequest.platformProjectRoot, 'app/src/main/res/values-es');
      fs.mkdirSync(folder, { recursive: true });
      const file = path.join(folder, 'strings.xml');
      const xml = await AndroidConfig.Resources.readResourcesXMLAsync({ path: file });
      const strings = AndroidConfig.Strings.setStringItem(
        [AndroidConfig.Resources.buildResourceItem({ name: CHANNEL_NAME, value: names.es })],
        xml,
      );
      await XML.writeXMLAsync({ path: file, xml: strings });
      return config;
    },
  ]);
}

function withChannelMetadata(config, channelId) {
  return withAndroidManifest(config, (config) => {
    const manifest = config.modResults.manifest;
    manifest.$['xmlns:tools'] = 'http://schemas.android.com/tools';
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);
    application['meta-data'] = (application['meta-data'] ?? []).filter(
      (item) => item.$['android:name'] !== CHANNEL_META,
    );
    // The messaging library declares this entry too, empty unless firebase.json names one.
    application['meta-data'].push({
      $: {
        'android:name': CHANNEL_META,
        'android:value': channelId,
        'tools:replace': 'android:value',
      },
    });
    return config;
  });
}

/** Creates the channel in MainApplication.onCreate; creating an existing channel only renames it. */
function withChannelCreation(config, channelId, retiredChannelIds) {
  return withMainApplication(config, (config) => {
    const { language, contents } = config.modResults;
    if (language !== 'kt') {
      throw new Error(`android-notifications: MainApplication.${language} is not Kotlin`);
    }
    if (contents.includes(MARKER)) return config;
    const anchor = /override fun onCreate\(\) \{\s*\n(\s*)super\.onCreate\(\)\n/;
    const match = anchor.exec(contents);
    if (!match) throw new Error('android-notifications: no super.onCreate() in MainApplication');
    const indent = match[1];
    const code = [
      MARKER,
      'if (android.os.Build.VERSION.SDK_INT >= android.os.Build.VERSION_CODES.O) {',
      '  val notifications = getSystemService(android.app.NotificationManager::class.java)',
      ...retiredChannelIds.map((id) => `  notifications.deleteNotificationChannel("${id}")`),
      '  notifications.createNotificationChannel(',
      '    android.app.NotificationChannel(',
      `      "${channelId}",`,
      `      getString(R.string.${CHANNEL_NAME}),`,
      '      android.app.NotificationManager.IMPORTANCE_HIGH,',
      '    ),',
      '  )',
      '}',
    ]
      .map((line) => `${indent}${line}\n`)
      .join('');
    const end = match.index + match[0].length;
    config.modResults.contents = contents.slice(0, end) + code + contents.slice(end);
    return config;
  });
}

/**
 * @param {import('expo/config').ExpoConfig} config
 * @param {{ iconDir: string, color: string, channelId: string, retiredChannelIds?: string[], channelNames: { en: string, es: string } }} props
 */
module.exports = function withAndroidNotifications(config, props) {
  config = withIcon(config, props.iconDir);
  config = withColor(config, props.color);
  config = withChannelNames(config, props.channelNames);
  config = withChannelMetadata(config, props.channelId);
  return withChannelCreation(config, props.channelId, props.retiredChannelIds ?? []);
};
