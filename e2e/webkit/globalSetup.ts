import { cpSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { CONSOLE_CAPTURE } from '../../test/scriptPage';
import { EXPORT_DIR, ROOT } from '../config';
import { buildExport } from '../globalSetup';
import { WEBKIT_EXPORT_DIR } from './app';

/**
 * The web export of the e2e run (made once, shared with `test:e2e`), copied
 * for WebKit with the console capture as the first script of the app's page:
 * WebDriver has no console log and no scripts that run before a page's own.
 * Only the copy's index.html differs; the app's code is the same bundle.
 */
export default async function globalSetup(): Promise<void> {
  await buildExport();
  const from = join(ROOT, EXPORT_DIR);
  const to = join(ROOT, WEBKIT_EXPORT_DIR);
  rmSync(to, { recursive: true, force: true });
  cpSync(from, to, { recursive: true });
  const page = join(to, 'index.html');
  const html = readFileSync(page, 'utf8');
  if (!html.includes('<head>')) throw new Error(`${page}: no <head> to put the capture in`);
  writeFileSync(page, html.replace('<head>', `<head><script>${CONSOLE_CAPTURE}</script>`));
}
