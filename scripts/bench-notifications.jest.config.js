// Runs only the notification bench, with the app's Jest set-up (Babel, mocks of native modules).
const path = require('node:path');

const base = require('../jest.config.js');

/** @type {import('jest').Config} */
module.exports = {
  ...base,
  rootDir: path.resolve(__dirname, '..'),
  testMatch: ['<rootDir>/scripts/bench-notifications.bench.ts'],
};
