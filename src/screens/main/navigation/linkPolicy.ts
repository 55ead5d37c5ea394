import { type NavigationRequest } from '@/widgets/portalWebView/types';

import { shouldHandOff } from './handOff';
import { parseAddress } from './address';
import { type IntentAddress, parseIntentAddress } from './intentAddress';

/**
 * What becomes of an address a page navigates to or opens a window for.
 * Each address is parsed once and the rules read its parsed form, `href`,
 * which is also what is loaded or launched.
 *
 * - `page`: loads in the web view (http, https and about addresses);
 * - `handOff`: one of the app's own hand-offs (WhatsApp, phone, mail, the
 *   two stores, and every web address of a new window), for which the
 *   launcher is asked first whether it can open it;
 * - `otherApp`: another app's scheme (bank apps, PicPay, Mercado Pago,
 *   "sms:", "market:" ...), opened without asking and logged if no app
 *   takes it;
 * - `intent`: an Android `intent:` address, read into its parts (`intent` is
 *   null when it is not in the intent format);
 * - `refuse`: never goes anywhere, with the "❌ Não foi possível abrir: " line.
 */
export type LinkDecision =
  | { readonly kind: 'page'; readonly href: string }
  | { readonly kind: 'handOff'; readonly href: string }
  | { readonly kind: 'otherApp'; readonly href: string }
  | { readonly kind: 'intent'; readonly href: string; readonly intent: IntentAddress | null }
  | { readonly kind: 'refuse'; readonly text: string };

/**
 * Schemes that must never go anywhere: scripts and files of the device,
 * content providers, a page's source shown as text.
 */
const REFUSED_SCHEMES: ReadonlySet<string> = new Set([
  'javascript',
  'file',
  'content',
  'view-source',
]);

/**
 * Addresses of pages that page scripts make (`filesystem:` is the sandboxed
 * file system of a page's origin, which Chromium still serves). The file
 * script takes links to blobs and data before they navigate and hands the
 * file to the app; a navigation to one that reaches the decision is one it
 * did not take, and would show a page the portal never served under the
 * portal's name.
 */
const PAGE_MADE_SCHEMES: ReadonlySet<string> = new Set(['blob', 'data', 'filesystem']);

/** True for a scheme whose addresses never go anywhere, in the view or out of it. */
export const isRefusedScheme = (scheme: string): boolean =>
  REFUSED_SCHEMES.has(scheme) || PAGE_MADE_SCHEMES.has(scheme);

/** The schemes of the app's own hand-offs besides the web (the WhatsApp, phone and mail rules). */
const OWN_HAND_OFF_SCHEMES: ReadonlySet<string> = new Set(['whatsapp', 'tel', 'mailto']);

function decide(text: string): LinkDecision {
  const address = parseAddress(text);
  if (address === null) return { kind: 'refuse', text };
  const { href, scheme } = address;
  if (isRefusedScheme(scheme)) return { kind: 'refuse', text: href };
  switch (scheme) {
    case 'http':
    case 'https':
      // The WhatsApp short link and the store pages are web addresses.
      return shouldHandOff(href) ? { kind: 'handOff', href } : { kind: 'page', href };
    case 'about':
      return { kind: 'page', href };
    case 'intent':
      return { kind: 'intent', href, intent: parseIntentAddress(href) };
    default:
      if (OWN_HAND_OFF_SCHEMES.has(scheme) && shouldHandOff(href)) return { kind: 'handOff', href };
      return { kind: 'otherApp', href };
  }
}

/**
 * True when the user asked for the navigation, as far as the platform tells:
 * the page's own navigations are the page's, which the user sees; a frame
 * inside it (an advertiser's, a widget's) must have been tapped.
 */
const askedForByUser = (request: NavigationRequest): boolean =>
  request.mainFrame === true || request.userGesture === true;

/**
 * A navigation of the web view (any frame): `page` is allowed, everything
 * else is cancelled. One without an address (the empty text: iOS gives it
 * for a request with no URL) is refused as an address that does not parse
 * is. A hand-off to the system from a frame inside the page goes only when
 * a tap started it; where the platform cannot tell, it is refused.
 */
export function decideNavigation(url: string | null, request: NavigationRequest): LinkDecision {
  if (url === null || url === '') return { kind: 'refuse', text: '' };
  const decision = decide(url);
  if (decision.kind === 'page' || decision.kind === 'refuse' || askedForByUser(request)) {
    return decision;
  }
  return { kind: 'refuse', text: decision.href };
}

/**
 * A request for a new window. No window is made: pages, the portal's
 * included, go to the launcher (an in-app browser view); other addresses
 * as in a navigation. One without an address cannot be opened.
 */
export function decideNewWindow(url: string | null): LinkDecision {
  if (url === null || url === '') return { kind: 'refuse', text: '' };
  const decision = decide(url);
  return decision.kind === 'page' ? { kind: 'handOff', href: decision.href } : decision;
}
