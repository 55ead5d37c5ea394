#!/usr/bin/env node
/**
 * The WebKit step of `npm test`: Jest with test/webkit/jest.config.js when
 * the machine has a WebKit WebDriver (test/webkit/driver.js), otherwise one
 * line saying it was skipped and how to get a driver. With
 * `WEBKIT_REQUIRED=1` (CI) a missing driver fails the step instead.
 */
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const { findWebKitDriver, SKIPPED_LINE } = require('../test/webkit/driver.js');

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const found = findWebKitDriver();
if (found === null) {
  if (process.env.WEBKIT_REQUIRED === '1') {
    console.error(SKIPPED_LINE.replace('skipped', 'failed (WEBKIT_REQUIRED=1)'));
    process.exit(1);
  }
  console.log(SKIPPED_LINE);
  process.exit(0);
}
console.log(
  `WebKit: ${found.kind === 'safari' ? 'Safari' : found.browser} through ${found.driver}`,
);
const child = spawn(
  process.execPath,
  [
    join(root, 'node_modules/jest/bin/jest.js'),
    '-c',
    'test/webkit/jest.config.js',
    ...process.argv.slice(2),
  ],
  {
    cwd: root,
    stdio: 'inherit',
    // The previews' ports, apart from those of `test:e2e`, which runs at the same time.
    env: { ...process.env, E2E_PORT_BASE: process.env.WEBKIT_PORT_BASE ?? '8231' },
  },
);
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
