/**
 * The benchmarks (`npm run bench`): Jest with the app's own
 * test set-up, reading only the `*.bench.ts` and `*.bench.tsx` files.
 */
const { projects } = require('../jest.config');

// One platform is enough for a timing; iOS, as the benchmark has always run.
const { displayName: _name, ...base } = projects.find((p) => p.displayName === 'ios');

/** @type {import('jest').Config} */
module.exports = {
  ...base,
  rootDir: '..',
  testMatch: ['<rootDir>/bench/**/*.bench.ts?(x)'],
  testPathIgnorePatterns: ['/node_modules/'],
};
