/**
 * The app's transient message bar at the bottom of the screen. Plain code
 * calls `showMessageBar`; the `MessageBarHost` mounted at the root shows it.
 */
export interface MessageBarRequest {
  text: string;
  backgroundColor: string;
  /** How long it stays, in ms; the toolkit's standard time when absent. */
  durationMs?: number;
}

type Listener = (request: MessageBarRequest) => void;

let listener: Listener | null = null;

export function showMessageBar(request: MessageBarRequest): void {
  listener?.(request);
}

/** Installs the one host that shows the bars; returns the function that removes it. */
export function setMessageBarListener(next: Listener): () => void {
  listener = next;
  return () => {
    if (listener === next) listener = null;
  };
}
