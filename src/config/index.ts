import Constants from 'expo-constants';

import { portalOrigin } from './portalOrigin';
import { checkPushAppId } from './settings';

export { portalOrigin };
export { PortalRoutes } from './routes';

// The value was checked when the app config was evaluated at build time;
// checking it again here catches a bundle built without that config.
const extra = (Constants.expoConfig?.extra ?? {}) as { pushAppId?: string };

export const pushAppId: string = checkPushAppId(extra.pushAppId ?? '');

/** `portalOrigin` followed by a path of `PortalRoutes`. */
export function portalUrl(path: string): string {
  return portalOrigin + path;
}
