import { listenLockOfferAnswer, type LockOfferAnswer } from '@/events';
import { openWhenNoOverlay } from '@/screens/overlays/overlayGate';

/**
 * The offer of the biometric lock, "Usar biometria para abrir o app?": a
 * dialog entry of the stack that waits for the other overlays; its answer
 * comes back as the app event `lockOfferAnswer`, which the dialog emits after
 * closing itself. Closing it any other way (the barrier, the system back
 * action) is "not now".
 */
/** Opens the offer when no other overlay is open; resolves with the user's answer. */
export function askLockOffer(): Promise<LockOfferAnswer> {
  return new Promise((resolve) => {
    const unlisten = listenLockOfferAnswer((answer) => {
      unlisten();
      resolve(answer);
    });
    openWhenNoOverlay('Dialog', { kind: 'biometricOffer' });
  });
}
