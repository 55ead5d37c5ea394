/**
 * The WebKit step (`npm run test:webkit`, through scripts/test-webkit.mjs):
 * the page scripts' tests as they run in Chromium (`TEST_ENGINE=webkit`
 * makes their browser WebKit), and the preview's flows of e2e/webkit/ in
 * WebKit, over WebDriver (test/webkit/). Its last lines list every test it
 * ran.
 */
const { dirname } = require('node:path');

const { projects } = require('../../jest.config');
const {
  maxWorkers: _workers,
  rootDir: _root,
  testTimeout,
  ...e2e
} = require('../../e2e/jest.config');

const rootDir = dirname(require.resolve('../../package.json'));

// WebKit is the iPhone's engine; the page-script tests load no platform code.
const { displayName: _name, ...ios } = projects.find((p) => p.displayName === 'ios');

/** @type {import('jest').Config} */
module.exports = {
  rootDir,
  testTimeout,
  reporters: ['default', '<rootDir>/test/webkit/testList.js'],
  maxWorkers: Number(process.env.WEBKIT_WORKERS ?? 4),
  projects: [
    {
      ...ios,
      rootDir,
      displayName: 'webkit: page scripts',
      testMatch: [
        '<rootDir>/src/**/{bridgeScript,fileScript,fieldInViewScript,closeKeyboardScript,printScript}.test.ts',
      ],
      testPathIgnorePatterns: ['/node_modules/'],
      setupFiles: [...ios.setupFiles, '<rootDir>/test/webkit/useWebKit.js'],
    },
    {
      ...e2e,
      rootDir,
      displayName: 'webkit: preview',
      testMatch: ['<rootDir>/e2e/webkit/**/*.e2e.ts'],
      testPathIgnorePatterns: ['/node_modules/'],
      globalSetup: '<rootDir>/e2e/webkit/globalSetup.ts',
      setupFiles: ['<rootDir>/test/webkit/useWebKit.js'],
    },
  ],
};
