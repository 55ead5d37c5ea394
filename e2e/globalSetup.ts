import { spawnSync } from 'node:child_process';
import { mkdirSync, rmdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { describeChromium } from '../test/chromium';
import { EXPORT_DIR, ROOT } from './config';

/** A lock older than this is left from a run that was stopped: taken over. */
const STALE_LOCK_MS = 5 * 60 * 1000;

/**
 * Names the Chromium of the run (and fails early without one), then makes
 * the web export once for the whole run (skipped when it is up to date);
 * every file's preview serves it on its own port. The WebKit step makes it
 * through here too, at the same time as `test:e2e` in `npm test`: a lock
 * folder lets one of them build while the other waits, then finds it current.
 */
export default async function globalSetup(): Promise<void> {
  console.log(describeChromium());
  await buildExport();
}

export async function buildExport(): Promise<void> {
  if (process.env.E2E_NO_BUILD === '1') return;
  const lock = join(ROOT, `${EXPORT_DIR}.lock`);
  for (;;) {
    try {
      mkdirSync(lock);
      break;
    } catch {
      let age = 0;
      try {
        age = Date.now() - statSync(lock).mtimeMs;
      } catch {
        continue; // released meanwhile
      }
      if (age > STALE_LOCK_MS) {
        rmdirSync(lock);
        continue;
      }
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
  }
  try {
    const result = spawnSync(
      process.execPath,
      ['preview/server.js', '--build-only', '--out', EXPORT_DIR],
      { cwd: ROOT, stdio: 'inherit' },
    );
    if (result.status !== 0) throw new Error('The preview build failed (see the output above).');
  } finally {
    rmdirSync(lock);
  }
}
