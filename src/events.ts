/**
 * The app's own events: what one part of the app tells another that it does
 * not know. Each kind has an `emit…` and a `listen…`; every `listen…`
 * returns the function that removes that listener.
 *
 * - wallet choice: the address chosen on the wallet sheet. The sheet emits
 *   it after closing itself, the main screen's state listens while the screen
 *   is shown.
 * - notification tap: the address of a tapped notification. Start-up emits
 *   it for every tap the push client reports, the main screen's state listens
 *   while the screen is shown. A tap that starts the app arrives during the
 *   splash, before the main screen listens: the latest tap nobody heard is
 *   kept and handed to the next listener, once.
 * - lock offer answer: the user's answer to "Usar biometria para abrir o
 *   app?". The dialog emits it after closing itself; the app lock listens
 *   while it waits for the answer.
 * - inbound link: a link the system handed to the app (a portal link tapped
 *   in an e-mail, an SMS or a chat). Start-up emits the one that started the
 *   app and every later one (services/inboundLinks.ts), the main screen's
 *   state listens while the screen is shown; held like a tap.
 */
import { heldEvent } from '@/utils/heldEvent';

type WalletChoiceListener = (address: string) => void;

const walletChoiceListeners = new Set<WalletChoiceListener>();

export function emitWalletChoice(address: string): void {
  for (const listener of [...walletChoiceListeners]) listener(address);
}

export function listenWalletChoice(listener: WalletChoiceListener): () => void {
  walletChoiceListeners.add(listener);
  return () => {
    walletChoiceListeners.delete(listener);
  };
}

const taps = heldEvent<string | null>();

export function emitNotificationTap(address: string | null): void {
  taps.emit(address);
}

export function listenNotificationTap(listener: (address: string | null) => void): () => void {
  return taps.listen(listener);
}

/** "Ativar" or "Agora não" (also the barrier and the system back action). */
export type LockOfferAnswer = 'activate' | 'decline';

const lockOfferListeners = new Set<(answer: LockOfferAnswer) => void>();

export function emitLockOfferAnswer(answer: LockOfferAnswer): void {
  for (const listener of [...lockOfferListeners]) listener(answer);
}

export function listenLockOfferAnswer(listener: (answer: LockOfferAnswer) => void): () => void {
  lockOfferListeners.add(listener);
  return () => {
    lockOfferListeners.delete(listener);
  };
}

const inboundLinks = heldEvent<string>();

export function emitInboundLink(address: string): void {
  inboundLinks.emit(address);
}

export function listenInboundLink(listener: (address: string) => void): () => void {
  return inboundLinks.listen(listener);
}
