// The browser of the WebKit step's tests (test/scriptPage.ts, e2e/webkit/app.ts).
// (Its previews' ports are set by scripts/test-webkit.mjs, for the workers.)
process.env.TEST_ENGINE = 'webkit';
