// The browser of the WebKit step's tests (test/scriptPage.ts, e2e/webkit/app.ts), and
// ports of its previews apart from those of `test:e2e`, which runs at the same time.
process.env.TEST_ENGINE = 'webkit';
process.env.E2E_PORT_BASE ??= '8231';
