// Jest run of the day timeline benchmark alone: npx jest -c bench/timeline.jest.config.js
const app = require('../jest.config.js');

module.exports = {
  ...app,
  rootDir: '..',
  testMatch: ['<rootDir>/bench/timeline.bench.tsx'],
  testPathIgnorePatterns: ['/node_modules/'],
};
