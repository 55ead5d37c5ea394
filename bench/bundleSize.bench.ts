/**
 * Benchmark of what the phone export ships, not a test: it prints its
 * figures. Three `expo export`s for Android and iOS, each into a temporary
 * folder:
 *
 * - before: the app at BEFORE_COMMIT, the last commit before the icon fonts
 *   went (taken with `git archive`; skipped in a clone without it);
 * - after: the app as it is in this work tree;
 * - a same-libraries app: the same package.json, and an App.tsx that imports
 *   each of its dependencies once (but those with nothing for a phone's
 *   bundle, see NOT_ON_A_PHONE), built with Expo's default Metro settings.
 *
 * It prints the asset list of before and after (from each export's asset
 * map), the bytes of each, and the Hermes bundle of each platform beside the
 * same-libraries app's. Targets: assets after ≤ 0.35 × before, and each
 * Hermes bundle ≤ 1.0 × the same-libraries app's. The temporary folders use
 * this clone's node_modules (linked) and Metro caches of their own; nothing
 * of theirs is kept.
 *
 * @jest-environment node
 */
import { execFileSync, spawn } from 'node:child_process';
import {
  appendFileSync,
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';

import { printSummary, round3 } from './summary';

jest.setTimeout(900000);

const ROOT = resolve(__dirname, '..');
/** The last commit before the icon fonts went out of the export. */
const BEFORE_COMMIT = '02496d5';
const ASSET_TARGET = 0.35;
const HERMES_TARGET = 1.0;

/** Dependencies that put nothing in a phone's bundle, and why. */
const NOT_ON_A_PHONE: Record<string, string> = {
  'onesignal-expo-plugin': 'a config plugin: it runs at prebuild, not in the app',
  'react-dom': 'the web build only',
  'react-native-web': 'the web build only',
};

const print = (line: string) => process.stdout.write(line + '\n');

/**
 * Metro settings added to a temporary folder's own: the linked node_modules
 * watched where they really are, and caches inside the folder.
 */
const TEMP_METRO_SETTINGS = (folder: string) => `
{
  const path = require('node:path');
  const { FileStore } = require(
    require.resolve('metro-cache', { paths: [require.resolve('expo/package.json')] }),
  );
  const config = module.exports;
  config.watchFolders = [...(config.watchFolders ?? []), ${JSON.stringify(join(ROOT, 'node_modules'))}];
  config.cacheStores = [new FileStore({ root: path.join(${JSON.stringify(folder)}, '.metro-cache') })];
  config.fileMapCacheDirectory = path.join(${JSON.stringify(folder)}, '.metro-cache');
}
`;

interface Export {
  /** Shipped source files (relative to the app) and their bytes, all variants. */
  assets: Map<string, number>;
  hermes: { android: number; ios: number };
}

function exportPhone(projectDir: string, outDir: string): Promise<Export> {
  mkdirSync(`${outDir}-tmp`, { recursive: true });
  return new Promise((done, reject) => {
    const args = [
      join(ROOT, 'node_modules/expo/bin/cli'),
      'export',
      '--platform',
      'android',
      '--platform',
      'ios',
      '--output-dir',
      outDir,
      '--dump-assetmap',
    ];
    const child = spawn(process.execPath, args, {
      cwd: projectDir,
      // Metro's default caches live in the system's temporary folder: one of this export's own.
      env: { ...process.env, CI: '1', TMPDIR: `${outDir}-tmp` },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const output: Buffer[] = [];
    child.stdout.on('data', (c: Buffer) => output.push(c));
    child.stderr.on('data', (c: Buffer) => output.push(c));
    child.on('error', reject);
    child.on('close', (code) => {
      if (code !== 0) {
        reject(new Error(`expo export in ${projectDir} failed:\n${Buffer.concat(output)}`));
        return;
      }
      const assets = new Map<string, number>();
      const map = JSON.parse(readFileSync(join(outDir, 'assetmap.json'), 'utf8'));
      for (const asset of Object.values(map) as { files: string[] }[]) {
        for (const file of asset.files) {
          const name = relative(projectDir, file).replace(
            /^(\.\.\/)+.*?node_modules\//,
            'node_modules/',
          );
          assets.set(name, (assets.get(name) ?? 0) + statSync(file).size);
        }
      }
      const hermes = (platform: string) => {
        const dir = join(outDir, '_expo/static/js', platform);
        const [file] = readdirSync(dir).filter((f) => f.endsWith('.hbc'));
        return statSync(join(dir, file)).size;
      };
      done({ assets, hermes: { android: hermes('android'), ios: hermes('ios') } });
    });
  });
}

/** A folder for one export: the app's files, this clone's node_modules linked in. */
function tempApp(root: string, name: string): string {
  const dir = join(root, name);
  mkdirSync(dir, { recursive: true });
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return dir;
}

/** The same-libraries app: the same package.json, each dependency imported once. */
function writeSameLibrariesApp(dir: string): string[] {
  const { dependencies } = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8'));
  const used = Object.keys(dependencies).filter(
    (name) => !(name in NOT_ON_A_PHONE) && name !== 'react' && name !== 'react-native',
  );
  copyFileSync(join(ROOT, 'package.json'), join(dir, 'package.json'));
  copyFileSync(join(ROOT, 'babel.config.js'), join(dir, 'babel.config.js'));
  writeFileSync(
    join(dir, 'app.json'),
    JSON.stringify({ expo: { name: 'same-libraries', slug: 'same-libraries' } }),
  );
  writeFileSync(
    join(dir, 'index.ts'),
    "import { registerRootComponent } from 'expo';\n\nimport App from './App';\n\nregisterRootComponent(App);\n",
  );
  writeFileSync(
    join(dir, 'App.tsx'),
    [
      "import { Text } from 'react-native';",
      ...used.map((name, i) => `import * as library${i} from ${JSON.stringify(name)};`),
      '',
      `const libraries = [${used.map((_, i) => `library${i}`).join(', ')}];`,
      '',
      'export default function App() {',
      '  return <Text>{libraries.filter((library) => library !== undefined).length}</Text>;',
      '}',
      '',
    ].join('\n'),
  );
  writeFileSync(
    join(dir, 'metro.config.js'),
    "const { getDefaultConfig } = require('expo/metro-config');\n\nmodule.exports = getDefaultConfig(__dirname);\n" +
      TEMP_METRO_SETTINGS(dir),
  );
  return used;
}

/** The app at `commit`, or null when this clone does not have it. */
function writeAppAt(commit: string, dir: string): boolean {
  try {
    execFileSync('git', ['cat-file', '-e', `${commit}^{commit}`], { cwd: ROOT, stdio: 'ignore' });
  } catch {
    return false;
  }
  const archive = execFileSync('git', ['archive', '--format=tar', commit], {
    cwd: ROOT,
    maxBuffer: 512 * 1024 * 1024,
  });
  execFileSync('tar', ['-x', '-C', dir], { input: archive });
  appendFileSync(join(dir, 'metro.config.js'), TEMP_METRO_SETTINGS(dir));
  return true;
}

function printAssets(title: string, { assets }: Export): number {
  print(`  ${title}:`);
  let total = 0;
  for (const [name, bytes] of [...assets].sort(([a], [b]) => a.localeCompare(b))) {
    total += bytes;
    print(`    ${String(bytes).padStart(9)} B  ${name}`);
  }
  print(`    ${String(total).padStart(9)} B  in all, ${assets.size} files`);
  return total;
}

let root: string;
afterAll(() => {
  if (root) rmSync(root, { recursive: true, force: true });
});

test('phone export: assets before and after, Hermes bundles beside a same-libraries app', async () => {
  root = mkdtempSync(join(tmpdir(), 'zendrix-bundle-bench-'));

  const sameLibrariesDir = tempApp(root, 'same-libraries');
  const used = writeSameLibrariesApp(sameLibrariesDir);
  const beforeDir = tempApp(root, 'before');
  const hasBefore = writeAppAt(BEFORE_COMMIT, beforeDir);

  // One after the other: side by side they would only slow each other down.
  const after = await exportPhone(ROOT, join(root, 'after-out'));
  const before = hasBefore ? await exportPhone(beforeDir, join(root, 'before-out')) : null;
  const same = await exportPhone(sameLibrariesDir, join(root, 'same-libraries-out'));

  print('');
  print('Phone export (Android and iOS)');
  const beforeBytes = before
    ? printAssets(`assets before (the app at ${BEFORE_COMMIT})`, before)
    : NaN;
  if (!before) print(`  assets before: ${BEFORE_COMMIT} is not in this clone`);
  const afterBytes = printAssets('assets after (this work tree)', after);
  const assetRatio = afterBytes / beforeBytes;
  if (before) {
    print(
      `  assets after / before: ${assetRatio.toFixed(3)} × (target ≤ ${ASSET_TARGET}): ` +
        (assetRatio <= ASSET_TARGET ? 'met' : 'NOT met'),
    );
  }
  print(
    `  same-libraries app: App.tsx imports ${used.length} dependencies once each; ` +
      `not imported: ${Object.entries(NOT_ON_A_PHONE)
        .map(([name, why]) => `${name} (${why})`)
        .join(', ')}`,
  );
  print('  Hermes bundles (bytes):');
  print(
    `    ${'platform'.padEnd(9)} ${'before'.padStart(9)} ${'after'.padStart(9)} ${'same-libs'.padStart(9)}  after / same-libs`,
  );
  const ratios = (['android', 'ios'] as const).map((platform) => {
    const ratio = after.hermes[platform] / same.hermes[platform];
    print(
      `    ${platform.padEnd(9)} ${String(before?.hermes[platform] ?? '-').padStart(9)} ` +
        `${String(after.hermes[platform]).padStart(9)} ${String(same.hermes[platform]).padStart(9)}  ` +
        `${ratio.toFixed(3)} ×`,
    );
    return ratio;
  });
  const worst = Math.max(...ratios);
  print(
    `  target: each Hermes bundle ≤ ${HERMES_TARGET} × the same-libraries app: ` +
      (worst <= HERMES_TARGET ? 'met' : 'NOT met'),
  );
  print('');
  printSummary({
    bench: 'bundleSize',
    ratio: round3(worst),
    of: 'Hermes bundle over the same-libraries app, the larger of Android and iOS',
    target: HERMES_TARGET,
    met: worst <= HERMES_TARGET,
    assetBytesBefore: beforeBytes,
    assetBytesAfter: afterBytes,
    assetRatio: round3(assetRatio),
    assetTarget: ASSET_TARGET,
    assetMet: assetRatio <= ASSET_TARGET,
    hermesAndroid: after.hermes.android,
    hermesIos: after.hermes.ios,
    sameLibrariesAndroid: same.hermes.android,
    sameLibrariesIos: same.hermes.ios,
  });
  expect(existsSync(join(root, 'after-out', 'metadata.json'))).toBe(true);
});
