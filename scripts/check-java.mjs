/**
 * Compiles the app's own Java for Android (native/android/src) with javac
 * against small stubs of the Android classes it uses (native/android/stubs),
 * without an Android SDK, and runs its test drivers (every *Test class under
 * native/android/test).
 * The app's classes must compile without a warning.
 *
 *   node scripts/check-java.mjs        (needs a JDK 17: apt-get install openjdk-17-jdk-headless)
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const NATIVE = path.join(ROOT, 'native/android');
// The Java level React Native's Android build compiles libraries for.
const RELEASE = '17';

const javaFiles = (dir) =>
  fs
    .readdirSync(dir, { recursive: true })
    .filter((f) => f.endsWith('.java'))
    .map((f) => path.join(dir, f));

function run(command, args) {
  execFileSync(command, args, { stdio: 'inherit' });
}

function main() {
  try {
    execFileSync('javac', ['-version'], { stdio: 'ignore' });
  } catch {
    console.error(
      '✗ javac not found: install a JDK 17 (apt-get install -y openjdk-17-jdk-headless)',
    );
    process.exit(1);
  }
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'zendrix-java-'));
  const stubs = path.join(out, 'stubs');
  const classes = path.join(out, 'classes');
  const tests = path.join(out, 'test');
  try {
    console.log('Android stubs');
    run('javac', ['--release', RELEASE, '-d', stubs, ...javaFiles(path.join(NATIVE, 'stubs'))]);
    console.log("The app's classes (native/android/src), warnings as errors");
    run('javac', [
      '--release',
      RELEASE,
      '-Xlint:all',
      '-Werror',
      '-cp',
      stubs,
      '-d',
      classes,
      ...javaFiles(path.join(NATIVE, 'src')),
    ]);
    console.log('Test drivers');
    run('javac', [
      '--release',
      RELEASE,
      '-cp',
      [stubs, classes].join(path.delimiter),
      '-d',
      tests,
      ...javaFiles(path.join(NATIVE, 'test')),
    ]);
    const drivers = javaFiles(path.join(NATIVE, 'test'))
      .filter((f) => f.endsWith('Test.java'))
      .map((f) => path.relative(path.join(NATIVE, 'test'), f).replace(/\.java$/, ''))
      .map((f) => f.split(path.sep).join('.'))
      .sort();
    for (const driver of drivers) {
      console.log(`\n${driver}`);
      run('java', ['-cp', [stubs, classes, tests].join(path.delimiter), driver]);
    }
    console.log('\n✓ Java checks passed');
  } catch (error) {
    console.error(`\n✗ Java checks failed${error.status ? ` (exit ${error.status})` : ''}`);
    process.exitCode = 1;
  } finally {
    fs.rmSync(out, { recursive: true, force: true });
  }
}

main();
