import { useSyncExternalStore } from 'react';

/**
 * The open modal layers, topmost last, and the control that opened the
 * latest one. Plain code, the same on every platform: `AccessibleView`
 * (and its web twin) adds its layer while it is modal and shown, and asks
 * here what Escape or the system back action should do.
 */

interface ModalEntry {
  /** Closes the layer; absent where the user may not close it (the lock). */
  readonly escape?: () => void;
  /** The layer leaves the page's keyboard up (see `useModalClosesKeyboard`). */
  readonly keepsKeyboard?: boolean;
}

const open: ModalEntry[] = [];
let lastOpener: unknown = null;
const listeners = new Set<() => void>();

const changed = () => {
  for (const listener of [...listeners]) listener();
};

/** Adds a modal layer on top; returns the function that removes it. */
export function addModal(entry: ModalEntry): () => void {
  open.push(entry);
  changed();
  return () => {
    const at = open.indexOf(entry);
    if (at < 0) return;
    open.splice(at, 1);
    changed();
  };
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
};
const anyOpen = () => open.length > 0;
const anyClosesKeyboard = () => open.some((entry) => entry.keepsKeyboard !== true);

/** True while a modal layer is open: a screen under the overlays is inert then. */
export function useModalOpen(): boolean {
  return useSyncExternalStore(subscribe, anyOpen);
}

/**
 * True while a modal layer is open that the keyboard must not stay up under
 * (every one but a layer that `keepsKeyboard`: the cover shown while the app
 * is not in use, so that the customer comes back to the field being typed in).
 */
export function useModalClosesKeyboard(): boolean {
  return useSyncExternalStore(subscribe, anyClosesKeyboard);
}

/**
 * Escape, Android back, the iOS escape gesture: the topmost layer closes
 * when it may be closed. Answers `closed`, `kept` (the top layer may not be
 * closed: nothing under it acts either) or `none` (no modal layer is open).
 */
export function escapeTopModal(): 'closed' | 'kept' | 'none' {
  const top = open.at(-1);
  if (top === undefined) return 'none';
  if (top.escape === undefined) return 'kept';
  top.escape();
  return 'closed';
}

/**
 * Remembers the control that is about to open an overlay (a press of the
 * bar's bell or centre button), so that the overlay can give focus back to
 * it when it closes. The phones have no "focused element" to ask.
 */
export function rememberOpener(control: unknown): void {
  lastOpener = control;
}

/**
 * The control remembered for the overlay opening now, if any, handed out
 * once: an overlay that no control opened later (the biometric offer after
 * the log-in, the lock screen) takes none and sends the focus nowhere stale.
 */
export function rememberedOpener(): unknown {
  const control = lastOpener;
  lastOpener = null;
  return control;
}
