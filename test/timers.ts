/**
 * Fake timers, the same way in every test: modern fake timers for everything
 * but `process.nextTick`, advanced with the promise jobs in between flushed,
 * so that continuations after a wait run before the next assertion.
 */
export function useFakeTimers(): void {
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
}

/** Back to the real clock; timers still pending on the fake one are dropped. */
export function useRealTimers(): void {
  jest.clearAllTimers();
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

/** Moves the fake clock on by `ms` at once, running each timer due; no promise jobs in between. */
export function advanceNow(ms: number): void {
  jest.advanceTimersByTime(ms);
}

/** Runs the timers that are pending now (not the ones they start). */
export function runPending(): void {
  jest.runOnlyPendingTimers();
}
