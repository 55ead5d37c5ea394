import { resolve } from 'node:path';

/** The port of the preview under test; the export is built for exactly this origin. */
export const PREVIEW_PORT = Number(process.env.E2E_PREVIEW_PORT ?? 8191);
export const ORIGIN = `http://127.0.0.1:${PREVIEW_PORT}`;
export const ROOT = resolve(__dirname, '..');
export const EXPORT_DIR = 'dist-preview-e2e';
/**
 * Where the tests put their screenshots: the README's pictures in
 * docs/screenshots with `UPDATE_SCREENSHOTS=1` (`npm run screenshots`),
 * otherwise a git-ignored folder, so a test run leaves the tree as it was.
 */
export const SCREENSHOTS = resolve(
  ROOT,
  process.env.UPDATE_SCREENSHOTS === '1' ? 'docs/screenshots' : 'e2e/artifacts/screenshots',
);
