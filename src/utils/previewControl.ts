/**
 * `window.zendrixPreview`: the browser preview's controls, one object that
 * each stand-in (the `.web.ts` twins of the adapters) adds its methods to,
 * for the console and the end-to-end tests. Phones never load it.
 */
export function addPreviewControls(controls: object): void {
  const holder = globalThis as { zendrixPreview?: object };
  holder.zendrixPreview = Object.assign(holder.zendrixPreview ?? {}, controls);
}

type PreviewConfig = Readonly<Record<string, unknown>>;
let config: Promise<PreviewConfig> | null = null;

/**
 * The preview's `preview-config.json` (the options `preview/server.js` was
 * started with), under the web export's base path, which Expo inlines as
 * `EXPO_BASE_URL`. Read once per page; an empty object when it cannot be
 * read. Each stand-in checks the fields it takes.
 */
export function previewConfig(): Promise<PreviewConfig> {
  config ??= fetch(`${process.env.EXPO_BASE_URL ?? ''}/preview-config.json`, { cache: 'no-store' })
    .then((answer) => (answer.ok ? answer.json() : {}))
    .then((value: unknown) =>
      typeof value === 'object' && value !== null ? (value as PreviewConfig) : {},
    )
    .catch(() => ({}));
  return config;
}
