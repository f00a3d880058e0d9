// Jest runs the app's unit and screen tests as Android (`.android`/`.native` files, Platform.OS
// "android"); browser tests (e2e/) and the server's own suite run apart.
module.exports = {
  preset: 'jest-expo/android',
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  // Above the async queries' wait (jest.setup.ts), so a test that waits in vain fails on what it
  // waited for rather than on its own time.
  testTimeout: 30_000,
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
    // As in metro.config.js: the date picker's cross-fade and its reading of a typed date, by the
    // app's own.
    '^\\./AnimatedCrossView$': '<rootDir>/src/ui/PickerCrossView.tsx',
    '^\\./inputUtils$': '<rootDir>/src/ui/picker-date-input.ts',
    // As Metro resolves it for Android: the file beside the web fallback that the package's
    // exports name (which would load the Firebase JS SDK).
    '^@react-native-firebase/app/dist/module/internal/nativeModule$':
      '<rootDir>/node_modules/@react-native-firebase/app/dist/module/internal/nativeModule.android.js',
  },
  testPathIgnorePatterns: [
    '/node_modules/',
    '<rootDir>/e2e/',
    '<rootDir>/dist/',
    '<rootDir>/data/',
    // The reference backend's own suite runs under node:test.
    '<rootDir>/server/test/',
  ],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-paper|react-native-paper-dates|country-flag-icons|lossless-json|date-fns|color|color-string|color-name|color-convert|simple-swizzle))',
  ],
};
