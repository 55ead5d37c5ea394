/**
 * The address chosen on the wallet sheet, as an app event: the sheet emits
 * it after closing itself, the main screen's state listens while the screen
 * is shown. Each `listen…` returns the function that removes that listener.
 */
type Listener = (address: string) => void;

const listeners = new Set<Listener>();

export function emitWalletChoice(address: string): void {
  for (const listener of [...listeners]) listener(address);
}

export function listenWalletChoice(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
