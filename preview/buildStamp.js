/**
 * Tells whether the web export in a folder is still the one the sources
 * would give: a hash over the sources, the settings and the lock file, kept
 * beside the export. A warm start skips the export when the hash matches.
 *
 * Files count by path, size and modification time, not by content: reading
 * them all would cost more than the rest of a warm start (an edit, a
 * checkout or an install changes the time, so the export is made again).
 */
'use strict';

const { existsSync, readdirSync, readFileSync, statSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

const STAMP = 'preview-build.json';

/** Folders whose files go into the bundle or its assets (patches change libraries in it). */
const SOURCE_DIRS = ['src', 'assets', 'patches'];
/** Tests beside the sources, which never go into the bundle. */
const TEST_FILE = /\.test\.tsx?$/;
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
  // Expo reads EXPO_PUBLIC_ settings from these too.
  '.env',
  '.env.local',
  '.env.development',
  '.env.development.local',
  '.env.production',
  '.env.production.local',
];
/** Settings the export reads from the environment. */
const SETTING_PREFIXES = ['EXPO_PUBLIC_'];
const SETTING_NAMES = ['ONESIGNAL_MODE', 'NODE_ENV'];

function listFiles(root, dir, out) {
  let entries;
  try {
    entries = readdirSync(`${root}/${dir}`, { withFileTypes: true });
  } catch {
    return;
  }
  for (const entry of entries) {
    const path = `${dir}/${entry.name}`;
    if (entry.isDirectory()) listFiles(root, path, out);
    else if (entry.isFile() && !TEST_FILE.test(entry.name)) out.push(path);
  }
}

/** The hash of everything the web export with these `settings` is made from. */
function sourceHash(root, env, settings) {
  const files = [...SOURCE_FILES];
  for (const dir of SOURCE_DIRS) listFiles(root, dir, files);
  files.sort();
  let text = JSON.stringify(settings);
  for (const file of files) {
    const stat = statSync(`${root}/${file}`, { throwIfNoEntry: false });
    if (stat !== undefined) text += `\0${file}\0${stat.size}\0${stat.mtimeMs}`;
  }
  const names = Object.keys(env)
    .filter((n) => SETTING_NAMES.includes(n) || SETTING_PREFIXES.some((p) => n.startsWith(p)))
    .sort();
  for (const name of names) text += `\0${name}=${env[name]}`;
  return fnv1a(text, 0x811c9dc5) + fnv1a(text, 0x01000193);
}

/**
 * 32-bit FNV-1a of a text, as 8 hex digits; two seeds give 64 bits, enough to
 * tell one state of the sources from another (and cheaper to load than node:crypto).
 */
function fnv1a(text, seed) {
  let h = seed >>> 0;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return (h >>> 0).toString(16).padStart(8, '0');
}

/** The stamp of the export in `dir`, or null when there is none. */
function readStamp(dir) {
  try {
    return JSON.parse(readFileSync(join(dir, STAMP), 'utf8'));
  } catch {
    return null;
  }
}

function writeStamp(dir, stamp) {
  writeFileSync(join(dir, STAMP), JSON.stringify(stamp) + '\n');
}

/** True when `dir` holds a complete export made from sources with this hash. */
function isCurrent(dir, hash) {
  return existsSync(join(dir, 'index.html')) && readStamp(dir)?.sourceHash === hash;
}

module.exports = { isCurrent, sourceHash, writeStamp };
