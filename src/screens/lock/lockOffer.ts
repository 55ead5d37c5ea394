import { openWhenNoOverlay } from '@/screens/overlays/overlayGate';

/**
 * The offer of the biometric lock, "Usar biometria para abrir o app?": a
 * dialog entry of the stack that waits for the other overlays, and its
 * answer as an app event that the dialog emits after closing itself.
 * Closing it any other way (the barrier, the system back action) is "not now".
 */
export type LockOfferAnswer = 'activate' | 'decline';

const listeners = new Set<(answer: LockOfferAnswer) => void>();

export function answerLockOffer(answer: LockOfferAnswer): void {
  for (const listener of [...listeners]) listener(answer);
}

/** Opens the offer when no other overlay is open; resolves with the user's answer. */
export function askLockOffer(): Promise<LockOfferAnswer> {
  return new Promise((resolve) => {
    const listener = (answer: LockOfferAnswer) => {
      listeners.delete(listener);
      resolve(answer);
    };
    listeners.add(listener);
    openWhenNoOverlay('Dialog', { kind: 'biometricOffer' });
  });
}
