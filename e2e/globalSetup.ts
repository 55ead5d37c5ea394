import { spawnSync } from 'node:child_process';

import { findChromium } from '../test/chromium';
import { EXPORT_DIR, ROOT } from './config';

/**
 * Fails early without Chromium, then makes the web export once for the whole
 * run (skipped when it is up to date); every file's preview serves it on its
 * own port.
 */
export default function globalSetup(): void {
  findChromium();
  if (process.env.E2E_NO_BUILD === '1') return;
  const result = spawnSync(
    process.execPath,
    ['preview/server.js', '--build-only', '--out', EXPORT_DIR],
    { cwd: ROOT, stdio: 'inherit' },
  );
  if (result.status !== 0) throw new Error('The preview build failed (see the output above).');
}
