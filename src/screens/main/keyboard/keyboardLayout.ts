import { type KeyboardState } from '@/services/keyboard/keyboard';

/**
 * Where the web view's lower edge goes while the keyboard shows, in
 * logical pixels above the safe area's lower edge, or null where the web
 * view keeps its frame.
 *
 * Android (and the browser preview, which lays itself out as Android does):
 * the app is drawn edge to edge, so the window never shrinks for the
 * keyboard and the keyboard would cover the page's lowest part, with the
 * field being typed in. The web view ends at the keyboard's top edge
 * instead, and the page shows whole above it. WebView 139 and later measure
 * what the keyboard covers against the web view's own lower edge
 * (`getBottomImeInset`), which then is nothing: the page is not moved twice.
 * iOS has its own file.
 */
export function webViewBottomWithKeyboard(keyboard: KeyboardState): number | null {
  return keyboard.shown ? keyboard.height : null;
}
