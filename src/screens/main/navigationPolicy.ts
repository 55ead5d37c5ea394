/**
 * Which addresses the web view hands to the operating system instead of
 * loading them itself. Every test is case-sensitive, on the whole text.
 */

export const whatsAppLinkPrefix = 'https://wa.me/';
export const googlePlayHost = 'play.google.com';
export const appleAppStoreHost = 'apps.apple.com';

const HAND_OFF_PREFIXES = [whatsAppLinkPrefix, 'whatsapp://', 'tel:', 'mailto:'] as const;
const HAND_OFF_HOSTS = [googlePlayHost, appleAppStoreHost] as const;

/** True when the address goes to another app rather than into the web view. */
export function shouldHandOff(address: string): boolean {
  return (
    HAND_OFF_PREFIXES.some((prefix) => address.startsWith(prefix)) ||
    HAND_OFF_HOSTS.some((host) => address.includes(host))
  );
}
