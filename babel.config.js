// Babel: Expo's preset; in production builds react-native-paper's plugin imports only the
// components the app uses. The plugin's mappings lack the themes, and a theme import would pull
// in the whole library, so they are added to a copy made from the installed version.
const crypto = require('crypto');
const fs = require('fs');
const path = require('path');

function paperMappings() {
  const mappings = require('react-native-paper/lib/mappings.json');
  const themes = {
    MD2LightTheme: { path: 'lib/module/styles/themes/v2/LightTheme', name: 'MD2LightTheme' },
    MD3LightTheme: { path: 'lib/module/styles/themes/v3/LightTheme', name: 'MD3LightTheme' },
  };
  const nodeModules = path.dirname(
    path.dirname(require.resolve('react-native-paper/package.json')),
  );
  const file = path.join(nodeModules, '.cache', 'quorvel-paper-mappings.json');
  fs.mkdirSync(path.dirname(file), { recursive: true });
  // Metro's workers load this config at the same time, some more than once: each load writes a
  // file of its own and renames it, so that none reads another's half-written copy.
  const own = `${file}.${process.pid}.${crypto.randomUUID()}`;
  fs.writeFileSync(
    own,
    JSON.stringify({ ...mappings, mappings: { ...mappings.mappings, ...themes } }),
  );
  fs.renameSync(own, file);
  return file;
}

module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: {
      production: {
        plugins: [['react-native-paper/babel', { mappings: paperMappings() }]],
      },
    },
  };
};
