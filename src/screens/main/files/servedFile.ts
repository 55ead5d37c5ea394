import { failureText } from '@/utils/failure';
import { fileShare, type SavedFile } from '@/services/fileShare';
import { log } from '@/services/logger';
import { type WebViewController } from '@/widgets/portalWebView/types';

import { fetchFileScript } from './fileScript';
import { type PortalTrust } from '../security/portalTrust';
import { fileNameFor } from './fileNames';
import { offerFile, reportFileFailure } from './portalFiles';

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
  portal: PortalTrust,
): Promise<void> {
  log('⬇️ Baixando arquivo: ' + url);
  if (portal.isPortalAddress(url)) {
    controller?.evaluateJavascript(fetchFileScript(url));
    return;
  }
  let file: SavedFile;
  try {
    // The answer's name, under the app's own name rules (direction controls and all).
    file = await fileShare.download(url, (given, type) => fileNameFor({ download: given, type }));
  } catch (error) {
    reportFileFailure(fileNameFor({ url }), failureText(error));
    return;
  }
  await offerFile(file, null);
}

export type DownloadServedFile = typeof downloadServedFile;
