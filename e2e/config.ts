import { resolve } from 'node:path';

/**
 * Ports of the end-to-end tests. The files run in parallel, each in one Jest
 * worker, and every worker takes `PORTS_PER_WORKER` ports from the base
 * (`E2E_PORT_BASE`, or `E2E_PREVIEW_PORT`, default 8191): the first for its
 * preview, the others for a test's own servers. A run of one file thus uses
 * the base port for its preview.
 */
const PORTS_PER_WORKER = 4;
const PORT_BASE = Number(process.env.E2E_PORT_BASE ?? process.env.E2E_PREVIEW_PORT ?? 8191);
const WORKER = Number(process.env.JEST_WORKER_ID ?? 1);
const FIRST_PORT = PORT_BASE + (WORKER - 1) * PORTS_PER_WORKER;

/** The port of this worker's preview; one export serves a preview on any port. */
export const PREVIEW_PORT = FIRST_PORT;
export const ORIGIN = `http://127.0.0.1:${PREVIEW_PORT}`;

/** This worker's spare ports (1 to PORTS_PER_WORKER - 1), for a test's own servers. */
export function sparePort(n: number): number {
  if (!Number.isInteger(n) || n < 1 || n >= PORTS_PER_WORKER) {
    throw new Error(`spare port ${n}: 1 to ${PORTS_PER_WORKER - 1}`);
  }
  return FIRST_PORT + n;
}

export const ROOT = resolve(__dirname, '..');
export const EXPORT_DIR = 'dist-preview-e2e';
/**
 * Where the tests put their screenshots: the README's pictures in
 * docs/screenshots with `UPDATE_SCREENSHOTS=1` (`npm run screenshots`),
 * otherwise a git-ignored folder, so a test run leaves the tree as it was.
 */
export const SCREENSHOTS = resolve(
  ROOT,
  process.env.UPDATE_SCREENSHOTS === '1' ? 'docs/screenshots' : 'e2e/artifacts/screenshots',
);
