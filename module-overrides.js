// The one list of modules the app takes from elsewhere than where a library's import points. Metro
// (metro.config.js), the web export's first frame (src/app/web-start/web-first-frame.ts) and Jest
// (jest.resolver.js) all resolve through it, so the tests load the modules the app loads. A fix
// that is a small change to a library's own file is a patch instead (patches/, applied at install).
const path = require('path');

/** Whether `originPath` lies inside the installed package `name`. */
const inPackage = (originPath, name) =>
  originPath.includes(
    `${path.sep}node_modules${path.sep}${name.split('/').join(path.sep)}${path.sep}`,
  );

const OVERRIDES = [
  {
    // Every name under which react-native-paper looks the community font up. Its glyph map alone
    // is 180 KB; the app draws every icon from Material Icons.
    requests: [
      '@react-native-vector-icons/material-design-icons',
      '@expo/vector-icons/MaterialCommunityIcons',
      'react-native-vector-icons/MaterialCommunityIcons',
    ],
    file: 'src/ui/PaperIcon.tsx',
  },
  {
    // Headers are hidden: their search bar, and the text input it draws, stay out of the web entry.
    requests: ['./HeaderSearchBar.js'],
    from: '@react-navigation/elements',
    platform: 'web',
    file: 'src/ui/HeaderSearchBar.tsx',
  },
  {
    // The colour models of the `color` copies that react-native-paper and React Navigation tint
    // with: the three that CSS strings are read and printed in, not color-convert's fifteen.
    requests: ['color-convert'],
    from: 'color',
    file: 'src/ui/color-models.ts',
  },
  {
    // The date picker tints with React Navigation's `color` 4, which answers its calls as its own
    // `color` 5 does (color-copies.test.ts), instead of a third copy with its own color-string,
    // color-name and color-convert (33 KB of bytecode, 8.6 KB gzipped on the web). Paper keeps its
    // `color` 3, whose isLight() weighs the channels otherwise: the app's blue is dark to it, light
    // to 4 and 5.
    requests: ['color'],
    from: 'react-native-paper-dates',
    file: 'node_modules/color/index.js',
  },
  {
    // The date picker's cross-fade leaves its hidden pane to screen readers and the keyboard.
    requests: ['./AnimatedCrossView'],
    from: 'react-native-paper-dates',
    file: 'src/ui/PickerCrossView.tsx',
  },
  {
    // The picker's reading of a typed date would take 02/30 for 2 March.
    requests: ['./inputUtils'],
    from: 'react-native-paper-dates',
    file: 'src/ui/picker-date-input.ts',
  },
  {
    // Crashlytics asks for Analytics inside a try, to log a fatal error as an event too. Analytics
    // is not linked (package.json keeps it out of autolinking): its code and superstruct's would
    // be 71 KB of bytecode whose first call fails. Empty, the module's missing getAnalytics
    // throws in that try as the missing native module did.
    requests: ['@react-native-firebase/analytics'],
    from: '@react-native-firebase/crashlytics',
    empty: true,
  },
  {
    // The flags' one-file CommonJS build, which Jest's require already takes: the same 265 SVG
    // texts as the ES build, whose index re-exports one module per flag (70 KB more bytecode on Android).
    requests: ['country-flag-icons/string/3x2'],
    file: 'node_modules/country-flag-icons/string/3x2/index.cjs',
  },
  {
    // Crashlytics reads an error's frames with stacktrace-js offline, where stacktrace-gps maps
    // none of a Hermes bundle's: the stand-in keeps them as parsed too, without source-map's
    // consumer (27 KB of bytecode).
    requests: ['stacktrace-gps'],
    from: 'stacktrace-js',
    platform: 'android',
    file: 'src/platform/offline-stack-frames.js',
  },
  {
    // Notifee validates a notification's iOS part on Android too and drops the answer there
    // (its iOS validators: 12 KB of bytecode with the two below).
    requests: ['./validateIOSNotification'],
    from: '@notifee/react-native',
    platform: 'android',
    file: 'src/platform/notifee-ios-part.ts',
  },
  {
    // Notifee calls its iOS categories' and permissions' validators only on iOS (isIOS).
    requests: ['./validators/validateIOSCategory', './validators/validateIOSPermissions'],
    from: '@notifee/react-native',
    platform: 'android',
    empty: true,
  },
  {
    // react-native's index reaches every public module through a getter, so Metro bundles them
    // all. These are iOS-only (no native side on Android; Settings and InputAccessoryView only
    // warn there) or, the drawer, a view nothing bundled draws: on Android their getters give
    // undefined (15 KB less bytecode). bench/android-bundle.ts fails if a bundled file names one.
    // The paths are relative to the package's root, where only the index asks for them.
    requests: [
      './Libraries/ActionSheetIOS/ActionSheetIOS',
      './Libraries/PushNotificationIOS/PushNotificationIOS',
      './Libraries/Components/TextInput/InputAccessoryView',
      './Libraries/Settings/Settings',
      './Libraries/Components/DrawerAndroid/DrawerLayoutAndroid',
    ],
    from: 'react-native',
    platform: 'android',
    empty: true,
  },
  {
    // Metro resolves the app's own bundles by file, not by package exports, and so takes the
    // Android file beside the one the exports name (the web fallback, which would load the
    // Firebase JS SDK). Jest follows the exports; this makes it take the file Metro takes.
    requests: ['@react-native-firebase/app/dist/module/internal/nativeModule'],
    platform: 'android',
    file: 'node_modules/@react-native-firebase/app/dist/module/internal/nativeModule.android.js',
  },
];

/**
 * What stands for `moduleName` imported from the file `originPath` when bundling for `platform`
 * ('android' or 'web'), in Metro's terms: `{ type: 'sourceFile', filePath }`, `{ type: 'empty' }`
 * (a module that exports nothing), or undefined where the import resolves as usual.
 */
function overrideFor(moduleName, originPath, platform) {
  const override = OVERRIDES.find(
    (entry) =>
      entry.requests.includes(moduleName) &&
      (entry.platform === undefined || entry.platform === platform) &&
      (entry.from === undefined || inPackage(originPath, entry.from)),
  );
  if (!override) return undefined;
  if (override.empty) return { type: 'empty' };
  return { type: 'sourceFile', filePath: require.resolve(`./${override.file}`) };
}

module.exports = { overrideFor, OVERRIDES };
