/**
 * How long the splash is shown in the browser preview: the app's own time,
 * unless the app's page address asks for less with `splashMs` (whole
 * milliseconds, `/?splashMs=200`). The end-to-end tests open the app some
 * hundred times a run and wait for the splash each time; the tests of the
 * splash itself open it without the parameter.
 */
export function splashDurationMs(standard: number): number {
  const asked = new URLSearchParams(globalThis.location?.search ?? '').get('splashMs');
  const ms = asked === null || asked === '' ? Number.NaN : Number(asked);
  return Number.isInteger(ms) && ms >= 0 && ms <= standard ? ms : standard;
}
