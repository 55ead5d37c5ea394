/**
 * The page side of the bridge secret (`bridgeSecret.ts`): the global that
 * holds it and the script that sets it. Plain text, no app imports: the page
 * scripts and their benches use it.
 */

/** Global of the portal's main frame that holds its secret. */
export const SECRET_GLOBAL = '__zendrixBridgeSecret';

/** The script that gives the document `secret`, in the portal's main frame only. */
export function secretScript(secret: string, portalOrigin: string): string {
  return `(function () {
  if (window.top !== window || window.location.origin !== ${JSON.stringify(portalOrigin)}) return;
  window.${SECRET_GLOBAL} = ${JSON.stringify(secret)};
})();
true;`;
}

/**
 * A page-side function that sends one message to the app's handler
 * `handlerName`, with the document's secret beside it when it has one
 * (without one, the message goes alone, as on web views that name senders).
 */
export function sendWithSecret(handlerName: string): string {
  return `function (message) {
    var bridge = window.ZendrixBridge;
    var secret = window.${SECRET_GLOBAL};
    if (!bridge || typeof bridge.callHandler !== 'function') return;
    if (typeof secret === 'string') {
      bridge.callHandler(${JSON.stringify(handlerName)}, message, secret);
    } else {
      bridge.callHandler(${JSON.stringify(handlerName)}, message);
    }
  }`;
}
