/*
 * Guards the app's images in two ways: a child node process runs the generator in check mode
 * against the committed files, and sizes read from disk are held to a budget for the whole set and
 * one for the splash image.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { imageFacts, ROOT } from './nativeConfig';

const GENERATOR = 'scripts/images/make-app-images.mjs';

/** The largest file the phone bundle carries; drawn and written by the generator. */
const SPLASH_IMAGE = 'assets/images/background_splash.png';
const SPLASH_IMAGE_MAX_BYTES = 80 * 1024;

describe('app images', () => {
  test('the committed images are what the generator draws (run it and commit them)', () => {
    // Exits with status 1 and names each stale image otherwise.
    expect(() =>
      execFileSync(process.execPath, [GENERATOR, '--check'], { cwd: ROOT, stdio: 'pipe' }),
    ).not.toThrow();
  });

  test('stay small', () => {
    // A listed file that does not exist adds nothing to the sum; the limit is 512,000 bytes for
    // all files together.
    const total = imageFacts()
      .files.filter((f) => fs.existsSync(path.join(ROOT, f)))
      .reduce((sum, f) => sum + fs.statSync(path.join(ROOT, f)).size, 0);
    expect(total).toBeLessThan(500 * 1024);
  });

  test(`the splash image stays within ${SPLASH_IMAGE_MAX_BYTES / 1024} KB (an indexed-colour PNG: keep its colours few)`, () => {
    expect(fs.statSync(path.join(ROOT, SPLASH_IMAGE)).size).toBeLessThanOrEqual(
      SPLASH_IMAGE_MAX_BYTES,
    );
  });
});
