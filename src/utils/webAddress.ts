/**
 * Whether an address is a web page for a browser: http or https with a host
 * after the slashes. Anything else ("http:" alone, other schemes) goes to the
 * system as it is.
 */
export const isWebAddress = (address: string): boolean => /^https?:\/\/./i.test(address);

/** `text` parsed as an absolute address (WHATWG URL, as the web views parse it), or null. */
export function parseUrl(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}
