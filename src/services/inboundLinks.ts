import { emitInboundLink } from '@/events';

import { log } from './logger';
import { systemLinks } from './systemLinks';

/**
 * What start-up hears of the links the system hands to the app, for the
 * rest of the run: each is logged and passed on as the `inboundLink` app
 * event, which holds one that comes before the main screen listens (a link
 * that started the app).
 */
function receive(url: string): void {
  log('🔗 Link recebido: ' + url);
  emitInboundLink(url);
}

/**
 * Listens to the system's links: the one that started the app and every
 * later one. Call it once at start-up; it returns the function that stops
 * listening (for tests: the app listens for its whole run).
 */
export function watchInboundLinks(): () => void {
  // A link that comes while the launch link is still being read is the newer one.
  let heardLater = false;
  const stop = systemLinks.onUrl((url) => {
    heardLater = true;
    receive(url);
  });
  systemLinks
    .getInitialUrl()
    .then((url) => {
      if (url && !heardLater) receive(url);
    })
    .catch(() => {
      // No launch link can be read: the app starts at its first page.
    });
  return stop;
}
