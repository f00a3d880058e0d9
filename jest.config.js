// Jest runs the app's unit and screen tests as Android (`.android`/`.native` files, Platform.OS
// "android"); browser tests (e2e/) and the server's own suite run apart.
module.exports = {
  preset: 'jest-expo/android',
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  // Above the async queries' wait (jest.setup.ts), so a test that waits in vain fails on what it
  // waited for rather than on its own time.
  testTimeout: 30_000,
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  // The app's module replacements (module-overrides.js), as Metro applies them.
  resolver: '<rootDir>/jest.resolver.js',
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
