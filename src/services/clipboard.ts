import * as Clipboard from 'expo-clipboard';

/**
 * The system clipboard, plain text only. `readText` is called on a page's
 * request only (`colarCodigo`), never by itself: it first asks whether the
 * clipboard holds text at all, which iOS answers without the paste notice
 * (UIPasteboard.hasStrings); the read itself shows it.
 */
export interface ClipboardAccess {
  writeText(text: string): Promise<void>;
  /** The text on the clipboard; null when it holds none. */
  readText(): Promise<string | null>;
}

export const clipboard: ClipboardAccess = {
  async writeText(text) {
    await Clipboard.setStringAsync(text);
  },
  async readText() {
    if (!(await Clipboard.hasStringAsync())) return null;
    return Clipboard.getStringAsync();
  },
};
