#!/usr/bin/env node
/**
 * The phone export of `npm run test:bundle`: the Android and the iOS Hermes
 * bundles, each by an `expo export` of its own, side by side, into
 * dist-phone/android and dist-phone/ios (with their asset maps).
 *
 * One `expo export` with both platforms compiles the two bundles with hermesc
 * one after the other, each on one core for a quarter of a minute; two
 * exports overlap them. Four transform workers each: measured from a cold
 * cache, more add processor time (each worker loads Babel and the presets)
 * and no speed. Each export keeps a Metro cache of its own in the
 * clone (METRO_CACHE_DIR, read by metro.config.js), because Metro writes its
 * cache files in place and two processes must not share one.
 */
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const OUT = 'dist-phone';
const PLATFORMS = ['android', 'ios'];

rmSync(join(ROOT, OUT), { recursive: true, force: true });

function exportFor(platform) {
  return new Promise((done) => {
    const child = spawn(
      process.execPath,
      [
        join(ROOT, 'node_modules/expo/bin/cli'),
        'export',
        '--platform',
        platform,
        '--output-dir',
        join(OUT, platform),
        '--dump-assetmap',
        '--max-workers',
        '4',
      ],
      {
        cwd: ROOT,
        stdio: ['ignore', 'pipe', 'pipe'],
        env: {
          ...process.env,
          METRO_CACHE_DIR: join(ROOT, 'node_modules', '.cache', `metro-${platform}`),
        },
      },
    );
    const output = [];
    child.stdout.on('data', (c) => output.push(c));
    child.stderr.on('data', (c) => output.push(c));
    child.on('close', (code, signal) => {
      process.stdout.write(`--- expo export --platform ${platform} ---\n`);
      process.stdout.write(Buffer.concat(output));
      done(code === 0 ? null : `${platform}: ${signal ?? `exit code ${code}`}`);
    });
  });
}

const failures = (await Promise.all(PLATFORMS.map(exportFor))).filter((f) => f !== null);
if (failures.length > 0) {
  console.error(`export-phones: the export failed (${failures.join(', ')})`);
  process.exit(1);
}
