import fs from 'node:fs';
import path from 'node:path';

import { ROOT } from './nativeConfig';

/**
 * Each hunk of a patch as the text it leaves in the file: its context and
 * added lines, in order. A patch is applied when every such text is there.
 */
function patchedTexts(patch: string): { file: string; texts: string[] }[] {
  // Cuts at each `diff --git` header, then at each `@@` line; `slice(1)` drops what stands before
  // the first cut, so the `+++` header is not taken for an added line. Removed lines fall out: a
  // hunk of " a", "-b", "+c" gives "a" and "c" on two lines.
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
/**
 * One row per patched file, not per patch: name and file fill the two `%s` of the test title, the
 * texts go to the callback.
 */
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
    // A missing file reads as empty, so it fails as a missing text, not as a read error.
    const installed = fs.existsSync(target) ? fs.readFileSync(target, 'utf8') : '';
    // Without this, a file section with no hunks would pass, since the loop would have nothing to
    // compare.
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

  test("the download listener asks the app's PortalDownloads before it starts anything", () => {
    const source = fs.readFileSync(
      path.join(
        ROOT,
        'node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/RNCWebViewManagerImpl.kt',
      ),
      'utf8',
    );
    const listener = source.slice(source.indexOf('webView.setDownloadListener('));
    const named = listener.indexOf(
      'var fileName = URLUtil.guessFileName(url, contentDisposition, mimetype)',
    );
    const asked = listener.indexOf(
      'if (br.com.zendrixgateway.app.webview.PortalDownloads.refuses(fileName, mimetype)) return@DownloadListener',
    );
    expect(named).toBeGreaterThan(0);
    expect(asked).toBeGreaterThan(named);
    // The name is the one the library saves under (its sanitising only replaces characters).
    for (const step of [
      'request.addRequestHeader("Cookie"',
      'setDestinationInExternalPublicDir',
      'module.downloadFile(',
    ]) {
      expect(listener.indexOf(step)).toBeGreaterThan(asked);
    }
  });
});

const WEBVIEW_JAVA = 'node_modules/react-native-webview/android/src';
const javaOf = (file: string) => fs.readFileSync(path.join(ROOT, WEBVIEW_JAVA, file), 'utf8');

/** The body of the first method whose declaration matches `signature`, braces balanced. */
function methodBody(source: string, signature: RegExp): string {
  // A method that is not found gives an empty body, which fails the callers' comparisons. The
  // count below takes every brace character, so braces in strings and comments must balance as
  // well.
  const start = source.search(signature);
  if (start < 0) return '';
  const open = source.indexOf('{', start);
  let depth = 0;
  for (let i = open; i < source.length; i++) {
    if (source[i] === '{') depth++;
    // For `{ if (x) { a } b }` the depth goes 1, 2, 1, 0, and the text between the outer braces is
    // returned.
    if (source[i] === '}' && --depth === 0) return source.slice(open + 1, i);
  }
  return '';
}

/**
 * A page's file input is answered natively, with no JavaScript on the way
 * (native/fileInputs.test.tsx): on Android from Chromium's onShowFileChooser
 * to the app's PortalFileChooser through the patched library; on iOS by
 * WebKit's own panel.
 */
describe('web view file inputs (react-native-webview)', () => {
  test("Android: onShowFileChooser hands the input's accept, multiple and capture to the module", () => {
    const body = methodBody(
      javaOf('main/java/com/reactnativecommunity/webview/RNCWebChromeClient.java'),
      /public boolean onShowFileChooser\(/,
    );
    expect(body).toMatch(/getAcceptTypes\(\)/);
    expect(body).toMatch(/MODE_OPEN_MULTIPLE/);
    expect(body).toMatch(
      /getNativeModule\(RNCWebViewModule\.class\)\.startPhotoPickerIntent\(filePathCallback, acceptTypes, allowMultiple, fileChooserParams\.isCaptureEnabled\(\)\)/,
    );
  });

  test.each(['newarch', 'oldarch'])(
    'Android (%s): the module passes it on to its implementation',
    (arch) => {
      const body = methodBody(
        javaOf(`${arch}/com/reactnativecommunity/webview/RNCWebViewModule.java`),
        /public boolean startPhotoPickerIntent\(final ValueCallback<Uri\[\]> callback/,
      );
      expect(body.trim()).toBe(
        'return mRNCWebViewModuleImpl.startPhotoPickerIntent(acceptTypes, allowMultiple, callback, isCaptureEnabled);',
      );
    },
  );

  test("Android: the implementation asks the app's PortalFileChooser and keeps the callback it gives", () => {
    const body = methodBody(
      javaOf('main/java/com/reactnativecommunity/webview/RNCWebViewModuleImpl.java'),
      /public boolean startPhotoPickerIntent\(final String\[\] acceptTypes/,
    );
    // Blank lines and `//` comments may change freely; the full list is compared, so a statement
    // added before or after these two fails.
    const statements = body
      .split('\n')
      .map((line) => line.trim())
      .filter((line) => line !== '' && !line.startsWith('//'));
    expect(statements).toEqual([
      'mFilePathCallback = PortalFileChooser.show(mContext.getCurrentActivity(), acceptTypes, allowMultiple, isCaptureEnabled, callback, this::getPhotoIntent, this::getVideoIntent, PICKER);',
      'return true;',
    ]);
  });

  test('iOS: the library answers file inputs only on macOS, leaving iOS to WebKit', () => {
    const source = fs.readFileSync(
      path.join(ROOT, 'node_modules/react-native-webview/apple/RNCWebViewImpl.m'),
      'utf8',
    );
    const at = source.indexOf('runOpenPanelWithParameters');
    expect(at).toBeGreaterThan(0);
    // One single mention, so the guard checked below speaks for the whole source.
    expect(source.indexOf('runOpenPanelWithParameters', at + 1)).toBe(-1);
    const before = source.slice(0, at);
    // The nearest `#if TARGET_OS_OSX` above comes after the nearest `#endif`, so that block is
    // still open at the mention.
    expect(before.lastIndexOf('#if TARGET_OS_OSX')).toBeGreaterThan(before.lastIndexOf('#endif'));
  });
});

/**
 * What a navigation decision tells the app besides its address (the patch):
 * on Android the WebResourceRequest's frame and gesture, which the library
 * as shipped drops; on iOS every address WebKit may leave nil, as the empty
 * text (an Objective-C dictionary literal throws on a nil value).
 */
describe('web view navigation events (react-native-webview, patched)', () => {
  const client = javaOf('main/java/com/reactnativecommunity/webview/RNCWebViewClient.java');

  test('Android: the request form of shouldOverrideUrlLoading hands its request on', () => {
    const body = methodBody(
      client,
      /public boolean shouldOverrideUrlLoading\(WebView view, WebResourceRequest request\)/,
    );
    expect(body).toMatch(
      /mDecidedRequest = request;\s*try \{\s*return this\.shouldOverrideUrlLoading\(view, url\);\s*\} finally \{\s*mDecidedRequest = null;/,
    );
  });

  test("Android: the decision's event carries the request's frame and gesture", () => {
    const body = methodBody(
      client,
      /public boolean shouldOverrideUrlLoading\(WebView view, String url\)/,
    );
    const event = body.slice(0, body.indexOf('dispatchDirectShouldStartLoadWithRequest'));
    expect(event).toContain('event.putBoolean("isTopFrame", mDecidedRequest.isForMainFrame());');
    expect(event).toContain('event.putBoolean("hasGesture", mDecidedRequest.hasGesture());');
  });

  test('iOS: no address goes into an event unguarded', () => {
    const source = fs.readFileSync(
      path.join(ROOT, 'node_modules/react-native-webview/apple/RNCWebViewImpl.m'),
      'utf8',
    );
    const entries = [...source.matchAll(/@"(\w+)":\s*([^,}\n]*absoluteString[^,}\n]*)/g)].map(
      ([, key, value]) => [key, value.trim()],
    );
    // request.URL (three), mainDocumentURL, the new window's (two), response.URL (two), and the base event's.
    expect(entries.map(([key]) => key).sort()).toEqual([
      'downloadUrl',
      'mainDocumentURL',
      'targetUrl',
      'targetUrl',
      'url',
      'url',
      'url',
      'url',
      'url',
    ]);
    for (const [, value] of entries) expect(value).toMatch(/absoluteString \?: @""$/);
  });
});
