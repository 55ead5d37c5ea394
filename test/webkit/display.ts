/**
 * A display for MiniBrowser where the machine has none: a virtual one
 * (Xvfb) on a free display number, started by the first WebKit session of a
 * test process and stopped after its last. Its DISPLAY is handed to the
 * driver explicitly: Jest gives each test file a copy of `process.env`, which
 * child processes do not see.
 */
import { spawn, type ChildProcess } from 'node:child_process';

let xvfb: { child: ChildProcess; display: Promise<string> } | undefined;
let users = 0;

function startXvfb(): { child: ChildProcess; display: Promise<string> } {
  // Xvfb writes the display number it took on the descriptor -displayfd names.
  const child = spawn(
    'Xvfb',
    ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'],
    { stdio: ['ignore', 'ignore', 'ignore', 'pipe'] },
  );
  const display = new Promise<string>((resolve, reject) => {
    let text = '';
    const timer = setTimeout(() => reject(new Error('Xvfb did not start within 10 s')), 10000);
    child.stdio[3]?.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      if (text.includes('\n')) {
        clearTimeout(timer);
        resolve(`:${text.trim()}`);
      }
    });
    child.once('exit', (code) => reject(new Error(`Xvfb exited (${code})`)));
  });
  // A worker that ends without its tear-down still takes its display along.
  process.once('exit', () => child.kill());
  return { child, display };
}

/** The DISPLAY for a browser: the test's own, or a virtual one kept until `releaseDisplay`. */
export async function takeDisplay(needsOne: boolean): Promise<string | undefined> {
  if (!needsOne) return undefined;
  users++;
  xvfb ??= startXvfb();
  return xvfb.display;
}

export async function releaseDisplay(): Promise<void> {
  if (users === 0 || --users > 0 || xvfb === undefined) return;
  const { child } = xvfb;
  xvfb = undefined;
  if (child.exitCode !== null) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  await exited;
}
