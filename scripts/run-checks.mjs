#!/usr/bin/env node
/**
 * Runs the npm scripts named on the command line side by side (`npm test`),
 * each with its output kept together and printed when it ends, then one line
 * per script with its time, and fails when any of them failed.
 *
 *   node scripts/run-checks.mjs typecheck lint test:unit ... --waiting test:e2e
 *
 * The scripts named after `--waiting` spend most of their time waiting on
 * real time (page loads, timers, a browser's frames) and need the processor
 * only in short bursts; the others are bound by it. The bound ones run at a
 * lower priority (nice 10), so that a browser test's burst is not queued
 * behind a compiler: they still get every cycle the waiting ones leave, and
 * the run ends when the slower of the two groups ends.
 *
 * The checks share nothing they write (the phone bundles, the preview's web
 * export and its Metro cache, the scratch copy of the native check each have
 * their own folder), so the slowest of them sets the time of the whole run.
 */
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { setPriority } from 'node:os';

const args = process.argv.slice(2);
const cut = args.indexOf('--waiting');
const waiting = new Set(cut === -1 ? [] : args.slice(cut + 1));
const scripts = cut === -1 ? args : [...args.slice(0, cut), ...args.slice(cut + 1)];
/** The niceness of the processor-bound checks (and what they start). */
const BOUND_NICENESS = 10;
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
    // Set before npm has started (it takes far longer to load than this
    // call), so every process it starts inherits the priority.
    if (!waiting.has(script) && child.pid !== undefined) {
      try {
        setPriority(child.pid, BOUND_NICENESS);
      } catch {
        // A system without priorities runs everything as it comes.
      }
    }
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
