// The browser of the WebKit step's tests (test/scriptPage.ts, e2e/harness.ts).
process.env.TEST_ENGINE = 'webkit';
