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
  // Metro's workers all load this config: each writes a file of its own and renames it into
  // place, so none ever reads a half-written one.
  if (!fs.existsSync(file) || fs.readFileSync(file, 'utf8') !== content) {
    fs.mkdirSync(path.dirname(file), { recursive: true });
    const staging = `${file}.${process.pid}.tmp`;
    fs.writeFileSync(staging, content);
    fs.renameSync(staging, file);
  }
  return file;
}

module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: {
      // Jest loads modules with require: the screens' dynamic imports become requires too.
      test: { plugins: ['@babel/plugin-transform-dynamic-import'] },
      production: {
        plugins: [['react-native-paper/babel', { mappings: paperMappings() }]],
      },
    },
  };
};
