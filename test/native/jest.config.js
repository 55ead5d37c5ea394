/**
 * The native config checks (`npm run test:native`): what the stores will get,
 * without an Android SDK or Xcode. Plain Node, one project of its own: the
 * checks start `expo config` and `expo prebuild` processes and read no app
 * code through the React Native presets.
 */
/** @type {import('jest').Config} */
module.exports = {
  rootDir: '../..',
  displayName: 'native',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/test/native/**/*.test.ts'],
  moduleNameMapper: { '^@test/(.*)$': '<rootDir>/test/$1' },
  // The prebuild in a scratch copy takes about half a minute on a loaded machine.
  testTimeout: 180000,
};
