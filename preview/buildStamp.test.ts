/**
 * The preview's warm start skips the web export exactly when nothing it is
 * made from has changed: a small project folder on disk, changed one way at
 * a time.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// Plain CommonJS of the preview's server, loaded as node loads it.
const stamp = require('./buildStamp') as {
  /**
   * The cast supplies the only types here, since require gives any: a changed signature in
   * buildStamp shows up when the tests run, not when they are type-checked.
   */
  sourceHash(root: string, env: Record<string, string>, settings: object): string;
  isCurrent(dir: string, hash: string): boolean;
  writeStamp(dir: string, value: object): void;
};

const SETTINGS = { basePath: '/__preview', platform: 'web' };
const ENV = { EXPO_PUBLIC_PORTAL_ORIGIN: 'https://portal.example.com', HOME: '/home/dev' };

let root: string;
/**
 * Seconds since the epoch, as utimesSync takes them. The value is never reset between tests, so it
 * only grows.
 */
let clock = Date.parse('2026-01-01T00:00:00Z') / 1000;

/** Writes a file with a modification time of its own (as an edit a second later would). */
function write(path: string, text: string): void {
  // The path is relative to the current test's folder; joining '..' names the file's parent, which
  // is made first because writeFileSync does not create folders.
  const file = join(root, path);
  mkdirSync(join(file, '..'), { recursive: true });
  writeFileSync(file, text);
  // Two writes within one real second would otherwise risk equal times; here the second is always
  // one later than the first.
  clock += 1;
  utimesSync(file, clock, clock);
}

// Each test starts from a new folder, so a change made by one row of the table cannot alter the
// hash another row starts from.
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'build-stamp-'));
  write('src/main.ts', 'export {};');
  write('src/main.test.ts', 'test("x", () => {});');
  write('assets/icones/pix.png', 'png');
  write('app.config.ts', 'export default {};');
  write('package-lock.json', '{}');
});

afterEach(() => rmSync(root, { recursive: true, force: true }));

/**
 * Reads root when called, not when defined, so it follows the folder that beforeEach has just
 * made.
 */
const hash = (env: Record<string, string> = ENV, settings: object = SETTINGS) =>
  stamp.sourceHash(root, env, settings);

test('the same sources, settings and lock file give the same hash', () => {
  expect(hash()).toBe(hash());
  expect(hash()).toMatch(/^[0-9a-f]{16}$/);
});

// Each row holds a label, the change and whether the hash must differ. The changes are functions
// because root is not set yet while the table is built.
test.each<[string, () => void, boolean]>([
  ['a source changes', () => write('src/main.ts', 'export const a = 1;'), true],
  ['a source is added', () => write('src/screens/new.ts', ''), true],
  ['an asset changes', () => write('assets/icones/pix.png', 'png2'), true],
  ['the app config changes', () => write('app.config.ts', 'export default { a: 1 };'), true],
  ['the lock file changes', () => write('package-lock.json', '{"a":1}'), true],
  ['a library patch is added', () => write('patches/some-lib+1.0.0.patch', 'diff'), true],
  ['a .env file appears', () => write('.env', 'EXPO_PUBLIC_X=1'), true],
  ['a test beside the sources changes', () => write('src/main.test.ts', ''), false],
  ['a file outside the sources changes', () => write('docs/notes.md', 'x'), false],
])('%s: a new export is needed: %s', (_what, change, needed) => {
  // Taken before the change runs; afterwards the old state of the folder is gone.
  const before = hash();
  change();
  expect(hash() !== before).toBe(needed);
});

test('an EXPO_PUBLIC_ setting or the export settings make another hash; other variables do not', () => {
  const before = hash();
  expect(hash({ ...ENV, EXPO_PUBLIC_PORTAL_ORIGIN: 'https://other.example.com' })).not.toBe(before);
  // This name lacks the EXPO_PUBLIC_ prefix and must still alter the hash, whereas HOME below must
  // not.
  expect(hash({ ...ENV, ONESIGNAL_MODE: 'production' })).not.toBe(before);
  expect(hash(ENV, { ...SETTINGS, basePath: '/__other' })).not.toBe(before);
  expect(hash({ ...ENV, HOME: '/root' })).toBe(before);
});

test('an export is current only when complete and stamped with the same hash', () => {
  const out = join(root, 'dist-preview');
  mkdirSync(out);
  const current = hash();
  stamp.writeStamp(out, { sourceHash: current, ...SETTINGS });
  expect(stamp.isCurrent(out, current)).toBe(false); // no index.html: the export stopped half-way
  writeFileSync(join(out, 'index.html'), '<!DOCTYPE html>');
  expect(stamp.isCurrent(out, current)).toBe(true);
  expect(stamp.isCurrent(out, 'another')).toBe(false);
  // A folder that does not exist must count as not current, not raise an error.
  expect(stamp.isCurrent(join(root, 'missing'), current)).toBe(false);
});
