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
import { heldEvent } from './heldEvent';

const taps = heldEvent<string | null>();

export function emitNotificationTap(address: string | null): void {
  taps.emit(address);
}

export function listenNotificationTap(listener: (address: string | null) => void): () => void {
  return taps.listen(listener);
}
