/**
 * Where the address of a tapped notification goes. The push service carries
 * whatever text the sender put in, so it is parsed once and the parsed `href`
 * is both what is judged and what is loaded or handed over (why, in
 * `navigation/address.ts`).
 *
 * - A portal page opens in the web view.
 * - An http address of the portal's own host never opens in the clear: with
 *   an https portal it is the same page over https.
 * - Any other address goes to the system only when it is https (the in-app
 *   browser view) or of a scheme the app hands off anyway (WhatsApp, the
 *   dialler, mail). Everything else (javascript:, file:, data:, about:,
 *   view-source:, relative addresses, text that is no address) is dropped.
 */

import { parseUrl } from '@/utils/webAddress';

import { type PortalTrust } from '../security/portalTrust';

/** Schemes of other apps a tapped address may open: the ones the navigation policy hands off. */
const HAND_OFF_SCHEMES: ReadonlySet<string> = new Set(['whatsapp:', 'tel:', 'mailto:']);

export type TappedAddress =
  /** Load `href` in the web view. */
  | { readonly to: 'portal'; readonly href: string }
  /** Hand `href` to the system's launcher. */
  | { readonly to: 'system'; readonly href: string }
  /** Open nothing. */
  | { readonly to: 'nowhere' };

const NOWHERE: TappedAddress = { to: 'nowhere' };

/** Where a tapped notification's address goes. */
export function judgeTappedAddress(text: string, portal: PortalTrust): TappedAddress {
  const url = parseUrl(text);
  if (url === null) return NOWHERE;
  if (portal.isPortalPage(url)) return { to: 'portal', href: url.href };
  if (url.protocol === 'http:') {
    // The same address over https; http's default port goes with the scheme.
    const secure = new URL(url.href);
    secure.protocol = 'https:';
    if (portal.isPortalPage(secure)) return { to: 'portal', href: secure.href };
  }
  if (url.protocol === 'https:' || HAND_OFF_SCHEMES.has(url.protocol)) {
    return { to: 'system', href: url.href };
  }
  return NOWHERE;
}

/**
 * The portal page an address the app made itself (a wallet choice) names, as
 * it is loaded: parsed once, its `href` when it is a portal page; null
 * otherwise.
 */
export function portalPageHref(text: string, portal: PortalTrust): string | null {
  const url = parseUrl(text);
  return url !== null && portal.isPortalPage(url) ? url.href : null;
}
