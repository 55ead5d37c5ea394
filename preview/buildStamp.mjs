/**
 * Tells whether the web export in a folder is still the one the sources
 * would give: a hash over the sources, the settings and the lock file, kept
 * beside the export. A warm start skips the export when the hash matches.
 *
 * Files count by path, size and modification time, not by content: reading
 * them all would cost more than the rest of a warm start (an edit, a
 * checkout or an install changes the time, so the export is made again).
 */
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const STAMP = 'preview-build.json';

/** Folders whose files go into the bundle or its assets. */
const SOURCE_DIRS = ['src', 'assets'];
/** Files that decide how the bundle is made. */
const SOURCE_FILES = [
  'index.ts',
  'app.config.ts',
  'metro.config.js',
  'babel.config.js',
  'htmlTransformer.js',
  'tsconfig.json',
  'package.json',
  'package-lock.json',
];
/** Settings the export reads from the environment. */
const SETTING_PREFIXES = ['EXPO_PUBLIC_'];
const SETTING_NAMES = ['ONESIGNAL_MODE', 'NODE_ENV'];

function listFiles(root, dir, out) {
  const full = join(root, dir);
  if (!existsSync(full)) return;
  for (const entry of readdirSync(full, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) listFiles(root, path, out);
    else if (entry.isFile()) out.push(path);
  }
}

/** The hash of everything the web export with these `settings` is made from. */
export function sourceHash(root, env, settings) {
  const files = [];
  for (const dir of SOURCE_DIRS) listFiles(root, dir, files);
  for (const file of SOURCE_FILES) if (existsSync(join(root, file))) files.push(file);
  files.sort();
  const hash = createHash('sha256');
  for (const file of files) {
    const { size, mtimeMs } = statSync(join(root, file));
    hash.update(`${file}\0${size}\0${mtimeMs}\0`);
  }
  const names = Object.keys(env)
    .filter((n) => SETTING_NAMES.includes(n) || SETTING_PREFIXES.some((p) => n.startsWith(p)))
    .sort();
  for (const name of names) hash.update(`${name}=${env[name]}\0`);
  hash.update(JSON.stringify(settings));
  return hash.digest('hex');
}

/** The stamp of the export in `dir`, or null when there is none. */
export function readStamp(dir) {
  try {
    return JSON.parse(readFileSync(join(dir, STAMP), 'utf8'));
  } catch {
    return null;
  }
}

export function writeStamp(dir, stamp) {
  writeFileSync(join(dir, STAMP), JSON.stringify(stamp) + '\n');
}

/** True when `dir` holds a complete export made from sources with this hash. */
export function isCurrent(dir, hash) {
  return existsSync(join(dir, 'index.html')) && readStamp(dir)?.sourceHash === hash;
}
