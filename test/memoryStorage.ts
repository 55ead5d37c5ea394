/**
 * An in-memory stand-in for AsyncStorage that keeps values exactly as given
 * (the package's own Jest mock reads a stored empty text back as null) and,
 * like the real store, applies operations one after another in call order.
 *
 * `createMemoryStorage(entries)` gives a store instance of its own (its own
 * queue) over the given entries, which play the part of what is on disk: a
 * test can model a restart of the app by opening a new instance over the
 * entries the previous run left behind.
 */
export type StoredEntries = Map<string, string>;

export function createMemoryStorage(entries: StoredEntries) {
  let queue: Promise<unknown> = Promise.resolve();

  function enqueue<T>(operation: () => T): Promise<T> {
    const next = queue.then(operation);
    queue = next.catch(() => undefined);
    return next;
  }

  return {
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
    /** Test helper: the entries this instance works on. */
    entries,
    /** Test helper: forgets every entry. */
    reset(): void {
      entries.clear();
    },
  };
}

export const memoryStorage = createMemoryStorage(new Map());
