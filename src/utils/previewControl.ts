/**
 * `window.zendrixPreview`: the browser preview's controls, one object that
 * each stand-in (the `.web.ts` twins of the adapters) adds its methods to,
 * for the console and the end-to-end tests. Phones never load it.
 */
export function addPreviewControls(controls: object): void {
  const holder = globalThis as { zendrixPreview?: object };
  holder.zendrixPreview = Object.assign(holder.zendrixPreview ?? {}, controls);
}
