/**
 * The app's own hand-offs: the WhatsApp, phone, mail and store addresses the
 * web view gives to the operating system (the launcher is asked first, see
 * openLink.ts). Every test is case-sensitive, on the whole text, which the
 * link policy gives in its parsed form (linkPolicy.ts).
 */

const whatsAppLinkPrefix = 'https://wa.me/';
const googlePlayHost = 'play.google.com';
const appleAppStoreHost = 'apps.apple.com';

const HAND_OFF_PREFIXES = [whatsAppLinkPrefix, 'whatsapp://', 'tel:', 'mailto:'] as const;
const HAND_OFF_HOSTS = [googlePlayHost, appleAppStoreHost] as const;

/** True when the address goes to another app rather than into the web view. */
export function shouldHandOff(address: string): boolean {
  return (
    HAND_OFF_PREFIXES.some((prefix) => address.startsWith(prefix)) ||
    HAND_OFF_HOSTS.some((host) => address.includes(host))
  );
}
