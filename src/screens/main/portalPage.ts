import { originOf } from '@/widgets/portalWebView/origin';
import { type PermissionDecision } from '@/widgets/portalWebView/types';

/** Native error codes of a failed load that mean "no network": the offline page is shown. */
export const offlineErrorCodes: readonly number[] = [-1009, -1003, -1001, -1005, -2, -5, -6];

/** Name of the bridge handler that page scripts call. */
export const BRIDGE_HANDLER_NAME = 'androidChannel';

/** Name of the handler through which the file script hands over files that pages make. */
export const FILE_HANDLER_NAME = 'portalFile';

/** Largest file a page may hand over (25 MB); a larger one is refused before it is read. */
export const MAX_FILE_BYTES = 25 * 1024 * 1024;

/** True when `origin` (a trailing "/" ignored) is the portal's: same scheme, host and port. */
export function isPortalOrigin(origin: string | null, portalOrigin: string): boolean {
  if (origin === null) return false;
  const o = originOf(origin.endsWith('/') ? origin.slice(0, -1) : origin);
  return o !== null && o === originOf(portalOrigin);
}

/** True when `address` is a page of the portal: an address whose origin is `portalOrigin`. */
export function isPortalAddress(address: string, portalOrigin: string): boolean {
  const origin = originOf(address);
  return origin !== null && origin === originOf(portalOrigin);
}

/** The portal's own pages get exactly what they ask for; every other origin is denied. */
export function decidePermission(
  origin: string,
  resources: string[],
  portalOrigin: string,
): PermissionDecision {
  return isPortalOrigin(origin, portalOrigin) ? { grant: [...resources] } : 'deny';
}
