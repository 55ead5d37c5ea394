/**
 * Every unit test runs twice: once as on Android and once as on iOS, so that
 * `.android.ts` and `.ios.ts` files load in a test as they do in the bundle.
 */
const shared = {
  setupFiles: ['<rootDir>/test/setup.ts'],
  transform: {
    // Packaged HTML pages are modules that export their text, as in the bundle.
    '\\.html$': '<rootDir>/htmlTransformer.js',
  },
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
  },
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/e2e/', '<rootDir>/dist'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|react-native-paper|react-native-onesignal)',
  ],
};

/** @type {import('jest').Config} */
module.exports = {
  projects: ['android', 'ios'].map((os) => ({
    ...shared,
    displayName: os,
    preset: `jest-expo/${os}`,
  })),
};
