/**
 * End-to-end tests: the browser preview in Chromium. One web export per run;
 * the files run in parallel, each worker with its own ports (e2e/config.ts).
 */
module.exports = {
  rootDir: '..',
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  // WebKit's flows are the WebKit step's (test/webkit/jest.config.js).
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/e2e/webkit/'],
  testEnvironment: 'node',
  globalSetup: '<rootDir>/e2e/globalSetup.ts',
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  maxWorkers: Number(process.env.E2E_WORKERS ?? 5),
  testTimeout: 60000,
};
