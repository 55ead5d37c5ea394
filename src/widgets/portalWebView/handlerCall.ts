import { type JavaScriptHandler, type MessageSender } from './types';

/**
 * The page-side handler call: how a page script calls a named app handler.
 *
 *   window.ZendrixBridge.callHandler(name, ...values)
 *
 * Each web view adapter defines `window.ZendrixBridge` in every page and frame
 * before the page's own scripts run (`HANDLER_CALL_SCRIPT`) and carries the
 * call to the app as JSON `{ "handler": name, "args": [...values] }`. Who sent
 * it is taken from the platform, never from the message.
 */

/** Global name of the page-side object. */
const HANDLER_CALL_OBJECT = 'ZendrixBridge';

/**
 * Defines `window.ZendrixBridge` over `transport`, a page-side expression of
 * a function that takes one string (on phones `window.ReactNativeWebView.postMessage`).
 */
export function handlerCallScript(transport: string): string {
  return `(function () {
  if (window.${HANDLER_CALL_OBJECT}) return;
  var send = function (text) { (${transport})(text); };
  Object.defineProperty(window, '${HANDLER_CALL_OBJECT}', {
    value: Object.freeze({
      callHandler: function (name) {
        var args = Array.prototype.slice.call(arguments, 1);
        send(JSON.stringify({ handler: String(name), args: args }));
      },
    }),
    configurable: false,
    writable: false,
  });
})();
true;`;
}

interface HandlerCall {
  handler: string;
  args: unknown[];
}

/** Reads one message of the page-side handler call; anything else gives null. */
function parseHandlerCall(data: string): HandlerCall | null {
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const { handler, args } = value as { handler?: unknown; args?: unknown };
  if (typeof handler !== 'string' || !Array.isArray(args)) return null;
  return { handler, args };
}

/**
 * The named handlers of one web view and their dispatch, the same for every
 * adapter: a second registration under a name replaces the first; a message
 * that is not a handler call, or names no registered handler, reaches nothing.
 */
export class HandlerRegistry {
  private readonly handlers = new Map<string, JavaScriptHandler>();

  add(name: string, handler: JavaScriptHandler): void {
    this.handlers.set(name, handler);
  }

  /** Delivers one message; `sender` is asked only when a handler is called. */
  dispatch(data: string, sender: () => MessageSender): void {
    const call = parseHandlerCall(data);
    if (call === null) return;
    const handler = this.handlers.get(call.handler);
    if (handler === undefined) return;
    handler(call.args, sender());
  }
}
