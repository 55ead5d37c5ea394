import { spawnSync } from 'node:child_process';

import { findChromium } from '../test/chromium';
import { EXPORT_DIR, PREVIEW_PORT, ROOT } from './config';

/** Fails early without Chromium, then builds the preview once for the whole run. */
export default function globalSetup(): void {
  findChromium();
  if (process.env.E2E_NO_BUILD === '1') return;
  const result = spawnSync(
    process.execPath,
    ['scripts/preview.mjs', '--build-only', '--port', String(PREVIEW_PORT), '--out', EXPORT_DIR],
    { cwd: ROOT, stdio: 'inherit' },
  );
  if (result.status !== 0) throw new Error('The preview build failed (see the output above).');
}
