// The mappings react-native-paper's Babel plugin reads (it requires this module by path): the
// installed version's own, plus the themes they lack, since a theme import would otherwise pull
// in the whole library. A module rather than a generated file: Babel workers start together,
// and one reading a file that another is rewriting fails the build.
const installed = require('react-native-paper/lib/mappings.json');

module.exports = {
  ...installed,
  mappings: {
    ...installed.mappings,
    MD2LightTheme: { path: 'lib/module/styles/themes/v2/LightTheme', name: 'MD2LightTheme' },
    MD3LightTheme: { path: 'lib/module/styles/themes/v3/LightTheme', name: 'MD3LightTheme' },
  },
};
