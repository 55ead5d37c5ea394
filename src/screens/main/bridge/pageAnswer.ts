import { portalOrigin } from '@/config';

/**
 * The script through which a bridge command answers the page: it calls the
 * page's function `callback` with `value` (as JSON), when the page defines
 * it; nothing happens in a page without it. The main screen runs it in the
 * main frame, as every script of the app (`BridgeScreen.answerPage`).
 *
 * An answer can come long after its request (a scan, a system prompt, a
 * PDF), and by then the main frame may show a page of another site (the
 * portal's links can lead out of it): the script checks the page's origin
 * where it runs, so a scanned code or the lock's state reaches the portal's
 * own pages only.
 */
export function pageAnswerScript(callback: string, value: unknown): string {
  return `(function () {
  if (window.location.origin !== ${JSON.stringify(portalOrigin)}) return;
  if (typeof window.${callback} === 'function') window.${callback}(${JSON.stringify(value)});
})();
true;`;
}
