/**
 * Unit tests run twice: once as on Android and once as on iOS, so that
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
    '^@test/(.*)$': '<rootDir>/test/$1',
  },
  // The native config checks are a project of their own (test/native/jest.config.js).
  testPathIgnorePatterns: [
    '/node_modules/',
    '<rootDir>/e2e/',
    '<rootDir>/dist',
    '<rootDir>/test/native/',
  ],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|react-native-paper|react-native-onesignal)',
  ],
};

/**
 * Tests that load no app code that differs between the phones run in the
 * Android project only: the build settings and the app config (plain Node,
 * with `expo config` processes of their own), the page scripts (in Chromium),
 * the preview's server and the icon outlines read from the font. Twice would
 * only do the same work again.
 */
const SAME_ON_BOTH = [
  '<rootDir>/src/config/(appConfig|settings)\\.test\\.ts$',
  '<rootDir>/src/screens/main/(bridge/bridgeScript|files/fileScript|keyboard/(fieldInViewScript|closeKeyboardScript)|print/printScript)\\.test\\.ts$',
  '<rootDir>/preview/',
  '<rootDir>/src/widgets/materialIcon/materialIconPaths\\.test\\.ts$',
];

/** @type {import('jest').Config} */
module.exports = {
  // On a machine loaded by other work, loading the modules in a file's first
  // hook alone has taken more than Jest's default of 5 s. (An option of the
  // whole run: Jest reads no time limit from a project.)
  testTimeout: 20000,
  // Jest's workers share a transform cache but not the work of filling it:
  // on a clean clone each worker transforms React Native and the libraries
  // again for itself. Measured cold on 15 cores: 14 workers 20 s and 255
  // processor-seconds, 6 workers 26 s and 184, 4 workers 34 s and 167; npm
  // test runs the other checks beside this one, so the processor time counts.
  maxWorkers: '40%',
  projects: ['android', 'ios'].map((os) => ({
    ...shared,
    displayName: os,
    preset: `jest-expo/${os}`,
    testPathIgnorePatterns:
      os === 'ios'
        ? [...shared.testPathIgnorePatterns, ...SAME_ON_BOTH]
        : shared.testPathIgnorePatterns,
  })),
};
