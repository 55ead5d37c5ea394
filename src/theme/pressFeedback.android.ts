/** Android shows the ink ripple (`android_ripple`); no extra highlight. */
export const HIGHLIGHT_WHILE_PRESSED = false;
