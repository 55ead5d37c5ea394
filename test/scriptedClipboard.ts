/**
 * expo-clipboard's native module, scripted under the library's JavaScript
 * (Clipboard.ts runs as shipped): Android's ClipboardModule.kt answers
 * `hasStringAsync` from the primary clip's description (hasTextContent) and
 * `getStringAsync` with the first item as plain text, "" when there is none;
 * iOS's ClipboardModule.swift with UIPasteboard.general.hasStrings and its
 * string. `clipboardDevice` is the phone's clipboard: what it holds, what the
 * app wrote, how often it was checked and read.
 */
export const clipboardDevice = {
  /** What the clipboard holds; null: no text. */
  text: null as string | null,
  /** Every text the app wrote, in order. */
  writes: [] as string[],
  checks: 0,
  reads: 0,
  /** The clipboard cannot be asked (a check fails, as on a device with none). */
  fails: false,
  /** The next write fails. */
  writeFails: false,
};

export function resetClipboard(): void {
  Object.assign(clipboardDevice, {
    text: null,
    writes: [],
    checks: 0,
    reads: 0,
    fails: false,
    writeFails: false,
  });
}

export const clipboardModule = {
  hasStringAsync: async () => {
    clipboardDevice.checks += 1;
    if (clipboardDevice.fails) throw new Error('ERR_CLIPBOARD_UNAVAILABLE');
    return clipboardDevice.text !== null;
  },
  getStringAsync: async () => {
    clipboardDevice.reads += 1;
    return clipboardDevice.text ?? '';
  },
  setStringAsync: async (text: string) => {
    if (clipboardDevice.writeFails) {
      clipboardDevice.writeFails = false;
      throw new Error('ERR_CLIPBOARD_UNAVAILABLE');
    }
    clipboardDevice.writes.push(text);
    clipboardDevice.text = text;
    return true;
  },
  addListener: () => {},
  removeListeners: () => {},
};
