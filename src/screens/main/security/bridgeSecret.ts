import { getRandomBytes } from 'expo-crypto';

import { type MessageSender } from '@/widgets/portalWebView/types';

/**
 * A secret of the portal's main frame, for web views that cannot say which
 * frame sent a message.
 *
 * Android web views without the WEB_MESSAGE_LISTENER feature get the
 * library's fallback bridge: `addJavascriptInterface`, which every frame of
 * the page can call, and every message is labelled with the top page's
 * address (react-native-webview RNCWebView.java, RNCWebViewBridge.postMessage:
 * `onMessage(message, mWebView.getUrl())`). A frame of another site inside a
 * portal page would pass for the portal. So before the page scripts, the app
 * hands the document a new secret (`secretScript` in `bridgeSecretScript.ts`),
 * which the scripts send
 * beside each message, as the handler call's second value; the message
 * itself is unchanged. The secret is written only into a main frame whose
 * own origin is the portal's, and frames of other origins cannot read
 * another origin's window. Where the web view labels each message with its
 * own frame's origin, the secret is not asked for.
 */

const SECRET_BYTES = 16;

const hex = (bytes: Uint8Array): string =>
  Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');

export class BridgeSecret {
  private _current: string | null = null;

  /** A new secret (random, from the system's generator) for the next document; the last one stops counting. */
  renew(): string {
    this._current = hex(getRandomBytes(SECRET_BYTES));
    return this._current;
  }

  /**
   * Whether a handler call may be taken as the sender says: always where the
   * label is the sending frame's own, and from the packaged page; else only
   * when the call carries the current secret as its second value.
   */
  admits(args: readonly unknown[], sender: MessageSender): boolean {
    // The packaged page has no frames: what is labelled with it came from it.
    if (!sender.labelledByTopPage || sender.fromPackagedPage) return true;
    return this._current !== null && args[1] === this._current;
  }
}
