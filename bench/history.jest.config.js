// Jest run of the history screen benchmark alone: npx jest -c bench/history.jest.config.js
const app = require('../jest.config.js');

module.exports = {
  ...app,
  rootDir: '..',
  testMatch: ['<rootDir>/bench/history.bench.tsx'],
  testPathIgnorePatterns: ['/node_modules/'],
};
