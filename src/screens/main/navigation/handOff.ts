import { launcher } from '@/services/launcher';
import { log } from '@/services/logger';

/**
 * Which addresses the web view hands to the operating system instead of
 * loading them itself. Every test is case-sensitive, on the whole text.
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

/**
 * Hands an address to the system (another app, or the in-app browser view
 * for http(s)); an address no app takes is logged.
 */
export async function launchUrl(address: string): Promise<void> {
  try {
    if (await launcher.canOpen(address)) {
      await launcher.open(address);
    } else {
      log('❌ Não foi possível abrir: ' + address);
    }
  } catch {
    // An address the system cannot parse or an opening that fails ends the
    // attempt; the page stays where it is.
  }
}
