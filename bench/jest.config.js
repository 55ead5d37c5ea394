/**
 * The benchmarks (`npm run bench`): Jest with the app's own
 * test set-up, reading only the `*.bench.ts` and `*.bench.tsx` files.
 */
const base = require('../jest.config');

/** @type {import('jest').Config} */
module.exports = {
  ...base,
  rootDir: '..',
  testMatch: ['<rootDir>/bench/**/*.bench.ts?(x)'],
  testPathIgnorePatterns: ['/node_modules/'],
};
