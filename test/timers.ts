/**
 * Fake timers, the same way in every test: modern fake timers for everything
 * but `process.nextTick`, advanced with the promise jobs in between flushed,
 * so that continuations after a wait run before the next assertion.
 */
export function useFakeTimers(): void {
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
}

export function useRealTimers(): void {
  jest.useRealTimers();
}

/** Moves the fake clock on by `ms`, running each timer due and the promise jobs it starts. */
export async function advance(ms: number): Promise<void> {
  await jest.advanceTimersByTimeAsync(ms);
}

/** Runs the pending promise jobs without moving the clock. */
export async function flush(): Promise<void> {
  await jest.advanceTimersByTimeAsync(0);
}
