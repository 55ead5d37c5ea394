import fs from 'node:fs';
import path from 'node:path';

import { ROOT } from './nativeConfig';

/**
 * Each hunk of a patch as the text it leaves in the file: its context and
 * added lines, in order. A patch is applied when every such text is there.
 */
function patchedTexts(patch: string): { file: string; texts: string[] }[] {
  return patch
    .split(/^diff --git /m)
    .slice(1)
    .map((diff) => ({
      file: /^\+\+\+ b\/(.+)$/m.exec(diff)?.[1] ?? '',
      texts: diff
        .split(/^@@[^\n]*@@[^\n]*\n/m)
        .slice(1)
        .map((hunk) =>
          hunk
            .split('\n')
            .filter((line) => line.startsWith(' ') || line.startsWith('+'))
            .map((line) => line.slice(1))
            .join('\n'),
        ),
    }));
}

const PATCHES = path.join(ROOT, 'patches');
const patchNames = fs.existsSync(PATCHES)
  ? fs.readdirSync(PATCHES).filter((f) => f.endsWith('.patch'))
  : [];
const patchedFiles = patchNames.flatMap((name) =>
  patchedTexts(fs.readFileSync(path.join(PATCHES, name), 'utf8')).map(
    ({ file, texts }) => [name, file, texts] as const,
  ),
);

describe('library patches (patches/, applied by patch-package on install)', () => {
  test('there is a patch of react-native-webview', () => {
    expect(patchNames.some((f) => f.startsWith('react-native-webview+'))).toBe(true);
  });

  // Failing: run `npx patch-package` (npm install runs it).
  test.each(patchedFiles)('%s: %s is patched', (_name, file, texts) => {
    const target = path.join(ROOT, file);
    const installed = fs.existsSync(target) ? fs.readFileSync(target, 'utf8') : '';
    expect(texts.length).toBeGreaterThan(0);
    for (const text of texts) expect(installed).toContain(text);
  });
});

/** Props of the web view's Android download path that the adapter sets (its tests check the texts). */
const DOWNLOAD_PROPS = ['downloadingMessage', 'lackPermissionToDownloadMessage'];

describe('web view downloads on Android (react-native-webview)', () => {
  const managers = ['newarch', 'oldarch'].map((arch) =>
    fs.readFileSync(
      path.join(
        ROOT,
        `node_modules/react-native-webview/android/src/${arch}/com/reactnativecommunity/webview/RNCWebViewManager.java`,
      ),
      'utf8',
    ),
  );

  test.each(DOWNLOAD_PROPS)('the Android view manager takes %s (both architectures)', (prop) => {
    for (const source of managers) expect(source).toContain(`@ReactProp(name = "${prop}")`);
  });
});
