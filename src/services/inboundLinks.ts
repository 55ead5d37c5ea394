/**
 * Portal links that open the app, as an app event: start-up listens to the
 * system's links for the whole run and emits each one, the main screen's
 * state listens while the screen is shown. A link that starts the app comes
 * long before the main screen listens: the latest one nobody heard is kept
 * for the next listener, once, as for tapped notifications.
 */
import { heldEvent } from './heldEvent';
import { log } from './logger';
import { systemLinks } from './systemLinks';

const links = heldEvent<string>();

export function listenInboundLink(listener: (address: string) => void): () => void {
  return links.listen(listener);
}

function receive(url: string): void {
  log('🔗 Link recebido: ' + url);
  links.emit(url);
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
