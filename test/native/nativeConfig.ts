/**
 * What the native checks read: the app config as `expo config` resolves it
 * (with the production profile's settings), and, for what exists only as
 * files, one `expo prebuild` of a scratch copy.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import * as settings from '../../src/config/settings.js';

export { settings };

export const ROOT = path.resolve(__dirname, '../..');

type Env = Record<string, string | undefined>;

function expo(args: string[], cwd: string, env: Env): string {
  return execFileSync('npx', ['expo', ...args], {
    cwd,
    env: { ...process.env, ...env, CI: '1', EXPO_NO_TELEMETRY: '1' },
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
  });
}

export interface Profile {
  distribution?: string;
  developmentClient?: boolean;
  extends?: string;
  env: Record<string, string>;
  android: Record<string, unknown>;
  ios: Record<string, unknown>;
}

/** A profile with the profiles it extends merged in, as EAS reads it. */
export function resolveProfile(
  profiles: Record<string, Partial<Profile>>,
  name: string,
  seen: string[] = [],
): Profile {
  if (seen.includes(name)) throw new Error(`eas.json: profile "${name}" extends itself`);
  const profile = profiles[name];
  if (!profile) throw new Error(`eas.json: no profile "${name}"`);
  const base: Partial<Profile> = profile.extends
    ? resolveProfile(profiles, profile.extends, [...seen, name])
    : {};
  return {
    ...base,
    ...profile,
    env: { ...base.env, ...profile.env },
    android: { ...base.android, ...profile.android },
    ios: { ...base.ios, ...profile.ios },
  };
}

export const eas = JSON.parse(fs.readFileSync(path.join(ROOT, 'eas.json'), 'utf8')) as {
  cli?: { appVersionSource?: string };
  build: Record<string, Partial<Profile>>;
};

/** The settings the checks build with: the production profile's. */
export const productionEnv = (): Record<string, string> =>
  resolveProfile(eas.build, 'production').env;

/** A node of a manifest or storyboard as xml2js gives it: attributes under "$". */
export type XmlNode = { $?: Record<string, string | boolean | number>; _?: string } & {
  [child: string]: unknown;
};

/** Every node under `key`, at any depth of a parsed XML document. */
export function findAll(node: unknown, key: string): XmlNode[] {
  const found: XmlNode[] = [];
  const visit = (value: unknown): void => {
    if (Array.isArray(value)) {
      value.forEach(visit);
    } else if (typeof value === 'object' && value !== null) {
      for (const [k, v] of Object.entries(value)) {
        if (k === key && Array.isArray(v)) found.push(...(v as XmlNode[]));
        visit(v);
      }
    }
  };
  visit(node);
  return found;
}

/** `expo config --type introspect --json`: the app config with the native files it would write. */
export interface Introspected {
  version: string;
  extra?: { portalOrigin?: string };
  android: { versionCode: number };
  ios: { buildNumber: string; infoPlist?: Record<string, unknown> };
  plugins?: unknown[];
  _internal: {
    modResults: {
      android: {
        manifest: unknown;
        colors: unknown;
        styles: unknown;
        strings: unknown;
        /** gradle.properties, as the config plugins leave it. */
        gradleProperties: { type: string; key?: string; value?: string }[];
      };
      ios: {
        infoPlist: Record<string, unknown>;
        entitlements: Record<string, unknown>;
        splashScreenStoryboard: unknown;
        /** Podfile.properties.json, as the config plugins leave it. */
        podfileProperties: Record<string, string>;
      };
    };
  };
}

export const introspect = (env: Env): Introspected =>
  JSON.parse(expo(['config', '--type', 'introspect', '--json'], ROOT, env));

/** `expo config --type public --json`: what the app bundle carries. */
export const publicConfig = (env: Env): Introspected =>
  JSON.parse(expo(['config', '--type', 'public', '--json'], ROOT, env));

const SKIPPED = new Set(['node_modules', '.git', 'android', 'ios', '.expo', 'coverage']);

/** `expo prebuild --no-install --clean` of a scratch copy of the repository; returns its folder. */
export function prebuild(env: Env): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zendrix-native-'));
  fs.cpSync(ROOT, dir, {
    recursive: true,
    filter: (src) => {
      const top = path.relative(ROOT, src).split(path.sep)[0];
      return !(SKIPPED.has(top) || top.startsWith('dist'));
    },
  });
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  expo(['prebuild', '--no-install', '--clean'], dir, env);
  return dir;
}

/** The app images' generator: the files it draws and the sizes it draws them for. */
export function imageFacts(): {
  files: string[];
  SPLASH_SIZE: { width: number; height: number };
  LAUNCH_MARK_WIDTH_DP: number;
} {
  const script =
    "import('./scripts/images/make-app-images.mjs').then((m) => console.log(JSON.stringify({" +
    ' files: Object.keys(m.APP_IMAGES), SPLASH_SIZE: m.SPLASH_SIZE,' +
    ' LAUNCH_MARK_WIDTH_DP: m.LAUNCH_MARK_WIDTH_DP })))';
  return JSON.parse(
    execFileSync(process.execPath, ['-e', script], { cwd: ROOT, encoding: 'utf8' }),
  );
}
