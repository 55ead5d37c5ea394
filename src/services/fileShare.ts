import { Directory, File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

/**
 * Files the portal offers reach the user through the system's share sheet,
 * from which they open, save or send them. Each file is written to a folder
 * of its own under the app's cache directory (which the system may clear), so
 * that the share sheet shows the file's own name and two files never clash.
 */
export interface SavedFile {
  uri: string;
  name: string;
  /** The content type, "" when unknown. */
  type: string;
}

/** What the phones and the browser preview both do with a file. */
export interface FileShare {
  /** Writes the bytes (base64) to the cache directory as `name`. */
  save(name: string, type: string, base64: string): SavedFile;
  /** Opens the share sheet with the file; resolves when the sheet is done. */
  offer(file: SavedFile): Promise<void>;
}

/** The phones also download served files the web view does not show (iOS); the browser does that itself. */
interface PhoneFileShare extends FileShare {
  /**
   * Downloads the address to the cache directory, named and typed as
   * `nameFor` makes them from the name and type the answer gives; when it
   * gives null the file is deleted and the result is null. The request
   * carries the cookies of the system's shared cookie store.
   */
  download(
    url: string,
    nameFor: (given: string, type: string) => { name: string; type: string } | null,
  ): Promise<SavedFile | null>;
}

const FILES_FOLDER = 'arquivos';

let folders = 0;

function newFolder(): Directory {
  folders += 1;
  const folder = new Directory(Paths.cache, FILES_FOLDER, `${Date.now()}-${folders}`);
  folder.create({ intermediates: true, idempotent: true });
  return folder;
}

export const fileShare: PhoneFileShare = {
  save(name, type, base64) {
    // Writing makes the file (expo-file-system android FileSystemFile.kt
    // write: create() when missing; ios FileSystemFile.swift: Data.write(to:)).
    const file = new File(newFolder(), name);
    file.write(base64, { encoding: 'base64' });
    return { uri: file.uri, name, type };
  },
  async download(url, nameFor) {
    // Without progress or cancellation options the download runs on
    // URLSession.shared (expo-file-system ios/FileSystemDownload.swift,
    // downloadFileWithStore), whose default configuration sends the cookies
    // of HTTPCookieStorage.shared and takes only 2xx answers; with a folder
    // as destination the file is named from the answer's suggested file
    // name (Content-Disposition, else the address).
    const folder = newFolder();
    const file = await File.downloadFileAsync(url, folder);
    const named = nameFor(file.name, file.type ?? '');
    if (named === null) {
      folder.delete();
      return null;
    }
    const { name, type } = named;
    // In its own folder, so the new name is free (ios FileSystemPath.swift
    // rename: FileManager.moveItem; android FileSystemPath.kt rename).
    if (name !== file.name) file.rename(name);
    return { uri: file.uri, name, type };
  },
  async offer(file) {
    await Sharing.shareAsync(file.uri, {
      mimeType: file.type || 'application/octet-stream',
      dialogTitle: file.name,
    });
  },
};
