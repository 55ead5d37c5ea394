#!/usr/bin/env node
/**
 * Warm start of the preview against a static server of a web export, side
 * by side: each is started as `node ...` in turn, timed from the spawn to its
 * ready line, and the medians and their ratio are printed.
 *
 *   node bench/previewStart.mjs [--runs 15] [--port 8095] [--out dist-preview]
 *
 * The export is made first (untimed) when it is out of date, so every timed
 * preview start is a warm one. The static server is the least a server of
 * the export does: node's http module answering files from the folder.
 */
import { spawn, spawnSync } from 'node:child_process';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

const arg = (name, fallback) => {
  const i = process.argv.indexOf(name);
  return i > 0 ? process.argv[i + 1] : fallback;
};
const RUNS = Number(arg('--runs', 15));
const PORT = Number(arg('--port', 8095));
const OUT = arg('--out', 'dist-preview');

/** A static file server of the export in the folder given, as small as one can be. */
const STATIC_SERVER = `
const http = require('node:http');
const fs = require('node:fs');
const path = require('node:path');
const [dir, port] = process.argv.slice(1);
http
  .createServer((req, res) => {
    const file = path.join(dir, decodeURIComponent(new URL(req.url, 'http://x').pathname));
    fs.stat(file, (error, stat) => {
      const target = !error && stat.isFile() ? file : path.join(dir, 'index.html');
      fs.createReadStream(target).pipe(res);
    });
  })
  .listen(Number(port), '127.0.0.1', () => console.log('Serving: http://127.0.0.1:' + port + '/'));
`;

function timeToLine(args, prefix) {
  return new Promise((done, reject) => {
    const started = process.hrtime.bigint();
    const child = spawn(process.execPath, args, {
      cwd: ROOT,
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let output = '';
    let ms = null;
    child.stdout.on('data', (chunk) => {
      output += chunk;
      if (ms === null && output.split('\n').some((line) => line.startsWith(prefix))) {
        ms = Number(process.hrtime.bigint() - started) / 1e6;
        child.kill('SIGKILL');
      }
    });
    child.once('exit', (code) => {
      if (ms !== null) done(ms);
      else reject(new Error(`${args[0]} exited (${code}):\n${output}`));
    });
  });
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

const built = spawnSync(process.execPath, ['preview/server.js', '--build-only', '--out', OUT], {
  cwd: ROOT,
  stdio: 'inherit',
});
if (built.status !== 0) process.exit(built.status ?? 1);

const preview = [];
const plain = [];
for (let i = 0; i < RUNS; i++) {
  // Alternating, so that both see the same state of the machine.
  preview.push(
    await timeToLine(['preview/server.js', '--port', String(PORT), '--out', OUT], 'Preview: '),
  );
  plain.push(
    await timeToLine(['-e', STATIC_SERVER, resolve(ROOT, OUT), String(PORT)], 'Serving: '),
  );
}
const p = median(preview);
const s = median(plain);
console.log(
  `warm preview start, to its "Preview:" line: median ${p.toFixed(1)} ms over ${RUNS} runs`,
);
console.log(
  `static server of the export, to listening:  median ${s.toFixed(1)} ms over ${RUNS} runs`,
);
console.log(`ratio: ${(p / s).toFixed(2)} ×`);
// The summary line of every benchmark (bench/summary.ts).
console.log(
  'BENCH-SUMMARY ' +
    JSON.stringify({
      bench: 'previewStart',
      ratio: Math.round((p / s) * 1000) / 1000,
      of: 'warm preview start over a static server of the export, medians',
      previewMs: Math.round(p * 10) / 10,
      staticServerMs: Math.round(s * 10) / 10,
      runs: RUNS,
    }),
);
