/**
 * Press feedback beside the ink ripple: iOS and the web draw no ripple, so a
 * held item shows a light highlight there instead.
 */
export const HIGHLIGHT_WHILE_PRESSED = true;
