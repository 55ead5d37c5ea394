/**
 * Listeners of one kind of event, for an event that may come before anybody
 * listens: the latest one nobody heard is held and handed to the next
 * listener, once. `listen` returns the function that removes the listener.
 */
export interface HeldEvent<T> {
  emit(value: T): void;
  listen(listener: (value: T) => void): () => void;
}

export function heldEvent<T>(): HeldEvent<T> {
  const listeners = new Set<(value: T) => void>();
  let held: { value: T } | null = null;
  return {
    emit(value) {
      if (listeners.size === 0) {
        held = { value };
        return;
      }
      for (const listener of [...listeners]) listener(value);
    },
    listen(listener) {
      listeners.add(listener);
      if (held !== null) {
        const { value } = held;
        held = null;
        listener(value);
      }
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
