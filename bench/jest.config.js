/**
 * The benchmarks (`npm run bench`): Jest with the app's own
 * test set-up, reading only the `*.bench.ts(x)` files, one file at a time so
 * that no benchmark times its work while another one takes the processor.
 */
const { projects } = require('../jest.config');

// One platform is enough for a timing; iOS, as the benchmark has always run.
const { displayName: _name, ...base } = projects.find((p) => p.displayName === 'ios');

/** @type {import('jest').Config} */
module.exports = {
  ...base,
  rootDir: '..',
  testMatch: ['<rootDir>/bench/**/*.bench.{ts,tsx}'],
  testPathIgnorePatterns: ['/node_modules/'],
  maxWorkers: 1,
};
