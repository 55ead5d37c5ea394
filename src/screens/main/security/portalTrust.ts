import { portalOrigin } from '@/config';
import { parseUrl } from '@/utils/webAddress';
import { originOf } from '@/widgets/portalWebView/origin';
import { type MessageSender, type PermissionDecision } from '@/widgets/portalWebView/types';

/**
 * Every "is this the portal?" question the main screen asks, answered from
 * one origin: same scheme, host and port, compared after `originOf`.
 */
export interface PortalTrust {
  /** True when `origin` (a trailing "/" ignored) is the portal's. */
  isPortalOrigin(origin: string | null): boolean;
  /** True when `address` parses as a page of the portal (see `isPortalPage`). */
  isPortalAddress(address: string): boolean;
  /**
   * True when `url`, an address parsed once, is a page of the portal: the
   * portal's origin and scheme. (A `blob:` address of the portal has the
   * portal's origin too, but is no page the portal served.)
   */
  isPortalPage(url: URL): boolean;
  /**
   * Senders of bridge messages: the portal's pages and the packaged offline
   * page (its "Tentar novamente"). Frames of other origins inside a portal
   * page can reach the handler call too.
   */
  trustsBridgeSender(sender: MessageSender): boolean;
  /** Senders of files: only the portal's own pages; the packaged offline page has none to give. */
  trustsFileSender(sender: MessageSender): boolean;
  /** The portal's own pages get exactly what they ask for; every other origin is denied. */
  decidePermission(origin: string, resources: string[]): PermissionDecision;
}

export function portalTrust(origin: string): PortalTrust {
  const portal = originOf(origin);
  const portalScheme = portal === null ? null : new URL(portal).protocol;
  const isPortalOrigin = (candidate: string | null): boolean => {
    if (candidate === null) return false;
    const o = originOf(candidate.endsWith('/') ? candidate.slice(0, -1) : candidate);
    return o !== null && o === portal;
  };
  const isPortalPage = (url: URL): boolean =>
    url.protocol === portalScheme && url.origin === portal;
  return {
    isPortalOrigin,
    isPortalAddress(address) {
      const url = parseUrl(address);
      return url !== null && isPortalPage(url);
    },
    isPortalPage,
    trustsBridgeSender: (sender) => sender.fromPackagedPage || isPortalOrigin(sender.origin),
    trustsFileSender: (sender) => isPortalOrigin(sender.origin),
    decidePermission: (candidate, resources) =>
      isPortalOrigin(candidate) ? { grant: [...resources] } : 'deny',
  };
}

/** The app's portal, from the build's `portalOrigin`. */
export const portal: PortalTrust = portalTrust(portalOrigin);
