// Metro: Expo's defaults, with react-native-paper's icon font served by Material Icons.
const path = require('path');

const { getDefaultConfig } = require('expo/metro-config');

// Production web builds drop unused exports (libphonenumber's text search, unused paper parts):
// about 35 KB gzipped. Metro reads these before it serializes, so setting them here is enough.
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';

const config = getDefaultConfig(__dirname);
// The web build's text font ships as WOFF2 (assets/fonts/Roboto-subset.woff2).
config.resolver.assetExts.push('woff2');

const paperIcon = path.resolve(__dirname, 'src/ui/PaperIcon.tsx');
const upstreamResolve = config.resolver.resolveRequest;
// Every name under which react-native-paper looks the community font up.
const communityFont = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);

const pickerCrossView = path.resolve(__dirname, 'src/ui/PickerCrossView.tsx');
const pickerDateInput = path.resolve(__dirname, 'src/ui/picker-date-input.ts');
const pickerDates = `${path.sep}react-native-paper-dates${path.sep}`;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  // The community font's glyph map alone is 180 KB; the app draws every icon from Material Icons.
  if (communityFont.has(moduleName)) {
    return { type: 'sourceFile', filePath: paperIcon };
  }
  // The date picker's cross-fade leaves its hidden pane to screen readers and the keyboard.
  if (moduleName === './AnimatedCrossView' && context.originModulePath.includes(pickerDates)) {
    return { type: 'sourceFile', filePath: pickerCrossView };
  }
  // The picker's reading of a typed date would take 02/30 for 2 March.
  if (moduleName === './inputUtils' && context.originModulePath.includes(pickerDates)) {
    return { type: 'sourceFile', filePath: pickerDateInput };
  }
  return (upstreamResolve ?? context.resolveRequest)(context, moduleName, platform);
};

// Tree shaking needs imports kept as imports until the graph is serialized.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

module.exports = config;
