// Modules the app's web and Android bundles take from its own files instead: Metro's resolver
// (metro.config.js) and the web export's first frame (src/app/web-start/web-first-frame.ts) both ask here.
const path = require('path');

const paperIcon = require.resolve('./src/ui/PaperIcon.tsx');
// Every name under which react-native-paper looks the community font up. Its glyph map alone is
// 180 KB; the app draws every icon from Material Icons.
const communityFont = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);

const pickerCrossView = require.resolve('./src/ui/PickerCrossView.tsx');
const pickerDateInput = require.resolve('./src/ui/picker-date-input.ts');
const pickerDates = `${path.sep}react-native-paper-dates${path.sep}`;

const headerSearchBar = require.resolve('./src/ui/HeaderSearchBar.tsx');
const navigationElements = `${path.sep}@react-navigation${path.sep}elements${path.sep}`;

/** The file that stands for `moduleName` imported from `originPath` on `platform`, or none. */
function overrideFor(moduleName, originPath, platform) {
  if (communityFont.has(moduleName)) return paperIcon;
  // Headers are hidden: their search bar, and the text input it draws, stay out of the web entry.
  if (
    platform === 'web' &&
    moduleName === './HeaderSearchBar.js' &&
    originPath.includes(navigationElements)
  ) {
    return headerSearchBar;
  }
  // The date picker's cross-fade leaves its hidden pane to screen readers and the keyboard.
  if (moduleName === './AnimatedCrossView' && originPath.includes(pickerDates)) {
    return pickerCrossView;
  }
  // The picker's reading of a typed date would take 02/30 for 2 March.
  if (moduleName === './inputUtils' && originPath.includes(pickerDates)) {
    return pickerDateInput;
  }
  return undefined;
}

module.exports = { overrideFor };
