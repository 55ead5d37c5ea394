import { failureText } from '@/utils/failure';
import { fileShare, type SavedFile } from '@/services/fileShare';
import { log } from '@/services/logger';
import { type WebViewController } from '@/widgets/portalWebView/types';

import { fetchFileScript } from './fileScript';
import { type PortalTrust } from '../security/portalTrust';
import { fileNameFor, fileTypeFor, isAndroidPackage } from './fileNames';
import { offerFile, refuseAppPackage, reportFileFailure } from './portalFiles';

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
  // An address that names an app package is not even downloaded.
  if (refuseAppPackage(fileNameFor({ url }), null)) return;
  let file: SavedFile | null;
  const refused: { name: string; type: string }[] = [];
  try {
    // The answer's name and type, under the app's own rules (direction controls and all);
    // an app package is deleted at once.
    file = await fileShare.download(url, (given, type) => {
      const name = fileNameFor({ download: given, type });
      if (!isAndroidPackage(name, type)) return { name, type: fileTypeFor(name, type) };
      refused.push({ name, type });
      return null;
    });
  } catch (error) {
    reportFileFailure(fileNameFor({ url }), failureText(error));
    return;
  }
  if (file === null) {
    for (const { name, type } of refused) refuseAppPackage(name, type);
    return;
  }
  await offerFile(file, null);
}

export type DownloadServedFile = typeof downloadServedFile;
