import { type KeyboardState } from '@/services/keyboard/keyboard';

/**
 * iOS: the web view keeps its frame. WKWebView insets its own content by
 * the part of its frame the keyboard covers and scrolls the focused field
 * into view; a web view made shorter as well would leave a blank gap or move
 * the page twice.
 */
export function webViewBottomWithKeyboard(_keyboard: KeyboardState): number | null {
  return null;
}
