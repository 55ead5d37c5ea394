import { resolve } from 'node:path';

/** The port of the preview under test; the export is built for exactly this origin. */
export const PREVIEW_PORT = Number(process.env.E2E_PREVIEW_PORT ?? 8191);
export const ORIGIN = `http://127.0.0.1:${PREVIEW_PORT}`;
export const ROOT = resolve(__dirname, '..');
export const EXPORT_DIR = 'dist-preview-e2e';
export const SCREENSHOTS = resolve(ROOT, 'docs/screenshots');
