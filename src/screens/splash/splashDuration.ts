/** How long the splash is shown on the phones: always the app's own time. */
export function splashDurationMs(standard: number): number {
  return standard;
}
