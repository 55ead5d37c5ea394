/**
 * The address of a tapped notification, as an app event: start-up emits it
 * for every tap the push client reports, the main screen's state listens
 * while the screen is shown. `listen…` returns the function that removes
 * that listener.
 *
 * A tap that starts the app arrives during the splash, before the main
 * screen listens: the latest tap nobody heard is kept and handed to the next
 * listener, once.
 */
type Listener = (address: string | null) => void;

const listeners = new Set<Listener>();
let unheard: { address: string | null } | null = null;

export function emitNotificationTap(address: string | null): void {
  if (listeners.size === 0) {
    unheard = { address };
    return;
  }
  for (const listener of [...listeners]) listener(address);
}

export function listenNotificationTap(listener: Listener): () => void {
  listeners.add(listener);
  if (unheard !== null) {
    const { address } = unheard;
    unheard = null;
    listener(address);
  }
  return () => {
    listeners.delete(listener);
  };
}
