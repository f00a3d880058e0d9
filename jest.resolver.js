// Jest's module resolution: its preset's (React Native's), with the module replacements of
// module-overrides.js applied as Metro applies them to the Android bundle, which the tests stand
// for (jest.config.js runs them as Android).
const path = require('path');

const { overrideFor } = require('./module-overrides');

const presetResolver = require(require('jest-expo/android/jest-preset').resolver);
// Metro's own stand-in for an import resolved to nothing.
const EMPTY_MODULE = require.resolve('metro-runtime/src/modules/empty-module');

module.exports = (request, options) => {
  // Only the importing file's folder is given; the rules look at the package it lies in.
  const override = overrideFor(request, `${options.basedir}${path.sep}`, 'android');
  if (override?.type === 'empty') return EMPTY_MODULE;
  if (override) return override.filePath;
  return presetResolver(request, options);
};
