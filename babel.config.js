// Babel: Expo's preset; in production builds react-native-paper's plugin imports only the
// components the app uses. The plugin's mappings lack the themes, and a theme import would pull
// in the whole library, so they are added to a copy made from the installed version.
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
  const content = JSON.stringify({ ...mappings, mappings: { ...mappings.mappings, ...themes } });
  // Every Babel worker of a build runs this: write beside the file and rename, so no worker can
  // read it half written.
  if (!fs.existsSync(file) || fs.readFileSync(file, 'utf8') !== content) {
    fs.mkdirSync(path.dirname(file), { recursive: true });
    const partial = `${file}.${process.pid}.tmp`;
    fs.writeFileSync(partial, content);
    fs.renameSync(partial, file);
  }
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
