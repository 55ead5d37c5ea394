import { type FileShare, type SavedFile } from './fileShare';
import { log } from './logger';

/**
 * In the browser preview the share sheet is a log line, and the file goes to
 * the browser's downloads, as a phone user would save it from the sheet.
 */
export const fileShare: FileShare = {
  save(name, type, base64) {
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    return { uri: URL.createObjectURL(new Blob([bytes], { type })), name, type };
  },
  async offer(file: SavedFile) {
    log(`[preview] share sheet: ${file.name} (${file.type})`);
    const link = document.createElement('a');
    link.href = file.uri;
    link.download = file.name;
    link.rel = 'noopener';
    link.click();
    if (file.uri.startsWith('blob:')) {
      // The browser reads the address after the click has returned.
      setTimeout(() => URL.revokeObjectURL(file.uri), 60000);
    }
  },
};
