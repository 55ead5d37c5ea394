/**
 * The main screen's benchmark (`npm run bench`): Jest with the app's own
 * test set-up, reading only the `*.bench.tsx` files.
 */
const base = require('../jest.config');

/** @type {import('jest').Config} */
module.exports = {
  ...base,
  rootDir: '..',
  testMatch: ['<rootDir>/bench/**/*.bench.tsx'],
  testPathIgnorePatterns: ['/node_modules/'],
};
