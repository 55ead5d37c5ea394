#!/usr/bin/env node
/**
 * Runs the npm scripts named on the command line side by side (`npm test`),
 * each with its output kept together and printed when it ends, then one line
 * per script with its time, and fails when any of them failed.
 *
 *   node scripts/run-checks.mjs typecheck lint test:unit ...
 *
 * The checks share nothing they write (the phone bundles, the preview's web
 * export and its Metro cache, the scratch copy of the native check each have
 * their own folder), so the slowest of them sets the time of the whole run.
 */
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';

const scripts = process.argv.slice(2);
if (scripts.length === 0) {
  console.error('run-checks: name the npm scripts to run');
  process.exit(2);
}

const started = Date.now();
const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`;

function run(script) {
  return new Promise((done) => {
    const t0 = Date.now();
    const child = spawn('npm', ['run', '--silent', script], {
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, FORCE_COLOR: process.env.FORCE_COLOR ?? '0' },
    });
    const output = [];
    child.stdout.on('data', (c) => output.push(c));
    child.stderr.on('data', (c) => output.push(c));
    child.on('close', (code, signal) => {
      const ms = Date.now() - t0;
      process.stdout.write(`\n===== ${script} (${seconds(ms)}) =====\n`);
      process.stdout.write(Buffer.concat(output));
      done({ script, ok: code === 0, ms, why: signal ?? `exit code ${code}` });
    });
  });
}

const results = await Promise.all(scripts.map(run));
console.log('\n===== summary =====');
for (const r of results) {
  console.log(
    `${r.ok ? 'ok    ' : 'FAILED'} ${r.script} (${seconds(r.ms)})${r.ok ? '' : `: ${r.why}`}`,
  );
}
const failed = results.filter((r) => !r.ok).length;
console.log(`all checks: ${seconds(Date.now() - started)}`);
// A closing line in the form test runners print.
console.log(`checks: ${results.length - failed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
