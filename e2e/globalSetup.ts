import { spawnSync } from 'node:child_process';

import { describeChromium } from '../test/chromium';
import { EXPORT_DIR, ROOT } from './config';

/**
 * Names the Chromium of the run (and fails early without one), then makes the web export once for the whole
 * run (skipped when it is up to date); every file's preview serves it on its
 * own port.
 */
export default function globalSetup(): void {
  console.log(describeChromium());
  if (process.env.E2E_NO_BUILD === '1') return;
  const result = spawnSync(
    process.execPath,
    ['scripts/preview.js', '--build-only', '--out', EXPORT_DIR],
    { cwd: ROOT, stdio: 'inherit' },
  );
  if (result.status !== 0) throw new Error('The preview build failed (see the output above).');
}
