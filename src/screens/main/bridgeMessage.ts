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

/** The standard conversion of a value a page passed to text. */
export function messageText(value: unknown): string {
  return String(value);
}
