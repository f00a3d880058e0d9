// Babel: Expo's preset; in production builds react-native-paper's plugin imports only the
// components the app uses, by the library's mappings (the themes among them: patches/).
module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: {
      // Jest loads modules with require: the screens' dynamic imports become requires too.
      test: { plugins: ['@babel/plugin-transform-dynamic-import'] },
      production: { plugins: ['react-native-paper/babel'] },
    },
  };
};
