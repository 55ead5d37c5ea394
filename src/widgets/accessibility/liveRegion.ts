/**
 * What a live region (`accessibilityLiveRegion`, `aria-live`) says by itself
 * on Android and in the browser: nothing to add there. iOS has no live
 * regions: see `liveRegion.ios.ts`.
 */
export function announceLiveRegion(_text: string): void {}
