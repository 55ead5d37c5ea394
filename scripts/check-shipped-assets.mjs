#!/usr/bin/env node
/**
 * Checks the fonts and images of the phone exports against
 * scripts/shipped-assets.json, the list of what ships and why:
 *
 *   node scripts/check-shipped-assets.mjs dist-phone/android dist-phone/ios
 *
 * It reads each export's asset map (`expo export --dump-assetmap`) and fails
 * on a file that ships without an entry (a font or image that nothing of the
 * app draws, most often one a library brings along: resolve it to nothing in
 * metro.config.js, or add the entry with the file that draws it), on an entry
 * whose file ships in none of the exports, and on an entry whose drawing file
 * does not name the asset. It prints what ships, with sizes, either way.
 */
import { readFileSync, statSync, existsSync } from 'node:fs';
import { basename, dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const exportDirs = process.argv.slice(2).map((dir) => resolve(ROOT, dir));
if (exportDirs.length === 0) {
  console.error('check-shipped-assets: name the export folders');
  process.exit(2);
}

const { assets: listed } = JSON.parse(readFileSync(join(ROOT, 'scripts/shipped-assets.json')));

/**
 * Each source file (relative to the project) that ships in any of the
 * exports, with its size (an exported asset is the source file itself).
 */
const shipped = new Map();
for (const exportDir of exportDirs) {
  const assetMapFile = join(exportDir, 'assetmap.json');
  if (!existsSync(assetMapFile)) {
    console.error(`check-shipped-assets: ${assetMapFile} is missing (export with --dump-assetmap)`);
    process.exit(2);
  }
  for (const asset of Object.values(JSON.parse(readFileSync(assetMapFile, 'utf8')))) {
    for (const file of asset.files) {
      shipped.set(relative(ROOT, file).split('\\').join('/'), statSync(file).size);
    }
  }
}

const problems = [];
for (const name of shipped.keys()) {
  if (!(name in listed))
    problems.push(`${name} ships, and scripts/shipped-assets.json has no entry for it`);
}
for (const [name, { drawnBy }] of Object.entries(listed)) {
  if (!shipped.has(name)) problems.push(`${name} is listed, and no longer ships: drop its entry`);
  const drawer = join(ROOT, drawnBy);
  if (!existsSync(drawer) || !readFileSync(drawer, 'utf8').includes(basename(name))) {
    problems.push(`${name}: ${drawnBy} does not name it`);
  }
}

let total = 0;
console.log(`assets shipped (${exportDirs.map((dir) => relative(ROOT, dir)).join(', ')}):`);
for (const [name, bytes] of [...shipped].sort(([a], [b]) => a.localeCompare(b))) {
  total += bytes;
  console.log(`  ${String(bytes).padStart(9)} B  ${name}  (${listed[name]?.what ?? 'NOT LISTED'})`);
}
console.log(`  ${String(total).padStart(9)} B  in all, ${shipped.size} files`);
if (problems.length > 0) {
  problems.forEach((p) => console.error(`check-shipped-assets: ${p}`));
  process.exit(1);
}
