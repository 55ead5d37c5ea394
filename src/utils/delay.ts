/** Resolves after `ms` milliseconds; never rejects and is never cancelled. */
export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
