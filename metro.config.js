// Metro: Expo's defaults, with the module replacements of module-overrides.js.
const { getDefaultConfig } = require('expo/metro-config');

const { overrideFor } = require('./module-overrides');

// Production web builds drop unused exports (libphonenumber's text search, unused paper parts):
// about 35 KB gzipped. Metro reads these before it serializes, so setting them here is enough.
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';

const config = getDefaultConfig(__dirname);
// The web build's text font ships as WOFF2 (assets/fonts/Roboto-subset.woff2).
config.resolver.assetExts.push('woff2');

const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const override = overrideFor(moduleName, context.originModulePath, platform);
  if (override) return override;
  return (upstreamResolve ?? context.resolveRequest)(context, moduleName, platform);
};

// Tree shaking needs imports kept as imports until the graph is serialized.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

module.exports = config;
