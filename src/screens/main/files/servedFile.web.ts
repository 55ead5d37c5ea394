import { log } from '@/services/logger';

import { type DownloadServedFile } from './servedFile';

/**
 * In the browser a file the portal serves is already in the browser's
 * downloads when the web view twin reports it: the app only writes it down.
 */
export const downloadServedFile: DownloadServedFile = async (url) => {
  log('⬇️ Baixando arquivo: ' + url);
  log('[preview] the browser downloads it itself: ' + url);
};
