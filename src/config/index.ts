import Constants from 'expo-constants';

import { checkPortalOrigin, checkPushAppId } from './settings';

export { PortalRoutes } from './routes';

// The values were checked when the app config was evaluated at build time;
// checking them again here catches a bundle built without that config.
const extra = (Constants.expoConfig?.extra ?? {}) as { portalOrigin?: string; pushAppId?: string };

export const portalOrigin: string = checkPortalOrigin(extra.portalOrigin ?? '');
export const pushAppId: string = checkPushAppId(extra.pushAppId ?? '');

/** `portalOrigin` followed by a path of `PortalRoutes`. */
export function portalUrl(path: string): string {
  return portalOrigin + path;
}
