import { parseUrl } from '@/utils/webAddress';

/**
 * An address the app judges (a navigation, a new window, an inbound link),
 * parsed once. `href` is the parsed form: what the rules look at is what is
 * then loaded or launched, never the raw text beside it. A text that reads
 * one way to the app and another to the web view or the system
 * ("https://portal\\@evil.example/" is a portal page to the URL parser, but
 * iOS's RCTConvert percent-encodes the backslash and reads host
 * "evil.example") therefore cannot pass as one thing and open as another.
 */
export interface ParsedAddress {
  /** The parsed address, as the WHATWG URL parser writes it. */
  readonly href: string;
  /** The scheme in lower case, without its ":". */
  readonly scheme: string;
}

/** The parsed form of an absolute address, or null when the text is not one. */
export function parseAddress(text: string): ParsedAddress | null {
  const url = parseUrl(text);
  return url === null ? null : { href: url.href, scheme: url.protocol.slice(0, -1) };
}

/** True for an https address (with a host, which the parser requires of https). */
export const isHttps = (address: ParsedAddress): boolean => address.scheme === 'https';
