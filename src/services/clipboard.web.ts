import * as Clipboard from 'expo-clipboard';

import { addPreviewControls } from '@/utils/previewControl';

import { type ClipboardAccess } from './clipboard';

/**
 * The browser's clipboard, through expo-clipboard's web side (the
 * asynchronous Clipboard API, which asks the user or refuses outside a
 * secure, focused page). The preview also keeps what the app copied, and
 * `window.zendrixPreview.clipboard(text)` puts a text there as another app
 * would; while it holds one, reads take it and the browser is not asked.
 */
let held: string | null = null;

addPreviewControls({
  clipboard(text: unknown) {
    held = typeof text === 'string' ? text : null;
  },
});

export const clipboard: ClipboardAccess = {
  async writeText(text) {
    held = text;
    await Clipboard.setStringAsync(text);
  },
  async readText() {
    if (held !== null) return held === '' ? null : held;
    if (!(await Clipboard.hasStringAsync())) return null;
    return Clipboard.getStringAsync();
  },
};
