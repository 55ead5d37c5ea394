import { failureText } from '@/services/failure';
import { fileShare, type SavedFile } from '@/services/fileShare';
import { log } from '@/services/logger';
import { type WebViewController } from '@/widgets/portalWebView/types';

import { fetchFileScript } from './fileScript';
import { fileNameFor, offerFile, reportFileFailure } from './portalFiles';
import { isPortalAddress } from './portalPage';

/**
 * A file the portal served that the web view does not show (iOS). The
 * portal's own files are fetched by the page shown, with the page's session
 * (the web view's cookie store), and come back through "portalFile"; a file
 * of another site is downloaded by the app, without the portal's cookies.
 * The page stays where it was.
 */
export async function downloadServedFile(
  url: string,
  controller: WebViewController | null,
  portalOrigin: string,
): Promise<void> {
  log('⬇️ Baixando arquivo: ' + url);
  if (isPortalAddress(url, portalOrigin)) {
    controller?.evaluateJavascript(fetchFileScript(url));
    return;
  }
  let file: SavedFile;
  try {
    file = await fileShare.download(url);
  } catch (error) {
    reportFileFailure(fileNameFor({ url }), failureText(error));
    return;
  }
  await offerFile(file, null);
}

export type DownloadServedFile = typeof downloadServedFile;
