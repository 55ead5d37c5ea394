/**
 * The benchmarks (`npm run bench`): Jest with the app's own
 * test set-up, reading only the `*.bench.ts(x)` files, one file at a time so
 * that no benchmark times its work while another one takes the processor.
 */
const base = require('../jest.config');

/** @type {import('jest').Config} */
module.exports = {
  ...base,
  rootDir: '..',
  testMatch: ['<rootDir>/bench/**/*.bench.{ts,tsx}'],
  testPathIgnorePatterns: ['/node_modules/'],
  maxWorkers: 1,
};
