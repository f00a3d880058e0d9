// Jest run of the home list benchmark alone: npx jest -c bench/home-list.jest.config.js
const app = require('../jest.config.js');

module.exports = {
  ...app,
  rootDir: '..',
  testMatch: ['<rootDir>/bench/home-list.bench.tsx'],
  testPathIgnorePatterns: ['/node_modules/'],
};
