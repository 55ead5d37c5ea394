/**
 * A bridge message is "command" or "command|argument"; "|" is the only
 * separator and pieces after the second are ignored.
 */
export interface BridgeMessage {
  command: string;
  argument: string;
}

export function parseBridgeMessage(message: string): BridgeMessage {
  const pieces = message.split('|');
  return { command: pieces[0], argument: pieces.length > 1 ? pieces[1] : '' };
}

/**
 * The size of `text` in bytes of UTF-8, as the web view carried it: a pair
 * of surrogates is one 4-byte character, a lone surrogate the 3 bytes of the
 * replacement character.
 */
export function utf8Size(text: string): number {
  return new TextEncoder().encode(text).length;
}

/** What a value becomes when neither conversion to text works: no command has this name. */
const NO_TEXT_FORM = '[object]';

/**
 * The standard conversion of a value a page passed to text. A value that has
 * no text form (JSON can carry an object whose "toString" is data, and
 * `String` of it throws) gives its object tag, "[object Object]" or
 * "[object Array]". The tag itself can throw too (a revoked or trapping
 * proxy, a throwing `Symbol.toStringTag` getter): then the value is
 * `NO_TEXT_FORM`. A page's message must never make the handler throw.
 */
export function messageText(value: unknown): string {
  try {
    return String(value);
  } catch {
    try {
      return Object.prototype.toString.call(value);
    } catch {
      return NO_TEXT_FORM;
    }
  }
}
