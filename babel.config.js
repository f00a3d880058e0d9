// Babel: Expo's preset; in production builds react-native-paper's plugin imports only the
// components the app uses, with the mappings of paper-mappings.js.
module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: {
      production: {
        plugins: [['react-native-paper/babel', { mappings: require.resolve('./paper-mappings') }]],
      },
    },
  };
};
