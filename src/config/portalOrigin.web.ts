import { checkPortalOrigin } from './settings';

/**
 * In the browser preview the portal is served from the app's own origin
 * (preview/server.js forwards every path outside the app's to it), so the
 * page's origin is the portal's. Nothing of the port is built in: one web
 * export serves a preview on any port.
 */
export const portalOrigin: string = checkPortalOrigin(window.location.origin);
