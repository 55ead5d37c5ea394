/**
 * An in-memory stand-in for AsyncStorage that keeps values exactly as given
 * (the package's own Jest mock reads a stored empty text back as null) and,
 * like the real store, applies operations one after another in call order.
 */
const entries = new Map<string, string>();
let queue: Promise<unknown> = Promise.resolve();

function enqueue<T>(operation: () => T): Promise<T> {
  const next = queue.then(operation);
  queue = next.catch(() => undefined);
  return next;
}

export const memoryStorage = {
  __esModule: true,
  default: {
    getItem: (key: string) => enqueue(() => entries.get(key) ?? null),
    setItem: (key: string, value: string) =>
      enqueue(() => {
        entries.set(key, value);
      }),
    removeItem: (key: string) =>
      enqueue(() => {
        entries.delete(key);
      }),
    clear: () => enqueue(() => entries.clear()),
  },
  /** Test helper: forgets every entry. */
  reset(): void {
    entries.clear();
  },
};
