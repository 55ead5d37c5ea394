import { BRIDGE_HANDLER_NAME } from '@/config/portalContract';

import { PRINT_PAGE_SOURCE } from '../print/printScript';
import { sendWithSecret } from '../security/bridgeSecretScript';
import { PAGE_METHODS } from './bridgeNames';

/** The members of `window.Android`, one per name of `PAGE_METHODS`. */
const PAGE_METHOD_SOURCE = Object.entries(PAGE_METHODS)
  .map(([name, shape]) =>
    shape === 'withArgument'
      ? `    ${name}: function (value) {\n      post('${name}|' + String(value));\n    }`
      : `    ${name}: function () {\n      post('${name}');\n    }`,
  )
  .join(',\n');

/**
 * The script evaluated in every page after it has loaded (and again after
 * every later load stop of the same page). It gives page scripts the two
 * objects the portal's pages already use, and reports a logged-in user it
 * finds in the page's markup by itself.
 *
 * - `window.AndroidChannel.postMessage(message)`: the older interface. A page
 *   that defined its own keeps it; otherwise it sends the message through the
 *   page-side handler call (`window.ZendrixBridge.callHandler`, see
 *   `widgets/portalWebView/handlerCall.ts`) to the handler "androidChannel",
 *   and drops it silently when the handler call is missing. The document's
 *   bridge secret, when the app gave it one (`security/bridgeSecret.ts`),
 *   goes beside the message as the call's second value.
 * - `window.Android`: one method per name of `PAGE_METHODS`, always replaced. Each
 *   method looks `window.AndroidChannel` up when it is called. Arguments go
 *   through `String(...)` unchanged: nothing is trimmed or checked here.
 * - `window.print()` hands the page to the app to print (`print/printScript.ts`).
 * - 2000 ms after the evaluation, one scan of the document for the user-id
 *   selector, then a mutation observer that looks inside every element added
 *   later. Every find is reported again: the app stores the id each time.
 *
 * The text runs in old Android web views too, so it is plain ES5 (no
 * `let`/`const`, arrow functions or template literals) and uses no backslash
 * escapes, which this file's template literal would swallow.
 */
export const BRIDGE_SCRIPT = `(function () {
  var USER_ID_SELECTOR = '[data-user-id], .user-logged-in, #user-id';
  var DETECTION_DELAY_MS = 2000;

  if (!window.AndroidChannel) {
    window.AndroidChannel = {
      postMessage: ${sendWithSecret(BRIDGE_HANDLER_NAME)}
    };
  }

  function post(message) {
    window.AndroidChannel.postMessage(message);
  }

  window.Android = {
${PAGE_METHOD_SOURCE}
  };

  ${PRINT_PAGE_SOURCE}

  console.log('✅ Ponte de compatibilidade injetada: window.AndroidChannel e window.Android disponíveis');

  function formValue(element) {
    return typeof element.value === 'string' ? element.value : '';
  }

  // First scan: the form value counts only for the element with id "user-id".
  function scannedUserId(element) {
    var attribute = element.getAttribute('data-user-id');
    if (attribute) return attribute;
    var text = element.textContent;
    if (text) return text;
    if (element.id === 'user-id') return formValue(element);
    return '';
  }

  // Observer: the form value counts for any matching element.
  function observedUserId(element) {
    var attribute = element.getAttribute('data-user-id');
    if (attribute) return attribute;
    var text = element.textContent;
    if (text) return text;
    return formValue(element);
  }

  function report(prefix, userId) {
    var trimmed = userId.trim();
    if (trimmed === '') return;
    console.log(prefix + userId);
    window.Android.onUserLoggedIn(trimmed);
  }

  function scanDocument() {
    var elements = document.querySelectorAll(USER_ID_SELECTOR);
    for (var i = 0, count = elements.length; i < count; i++) {
      report('👤 Usuário já logado detectado: ', scannedUserId(elements.item(i)));
    }
  }

  // Runs for every element the page adds, so its common path is short: an
  // added element without child elements has no descendant that could match
  // and is passed over with one property read, before any selector query.
  function onMutations(records) {
    for (var i = 0, recordCount = records.length; i < recordCount; i++) {
      var added = records[i].addedNodes;
      for (var j = 0, addedCount = added.length; j < addedCount; j++) {
        // item() is a plain method call; the index form goes through the
        // list's property lookup first, which costs more per node in Chromium.
        var node = added.item(j);
        // Only elements are added with children (a fragment hands over its
        // children, never itself); text and comment nodes have no
        // firstElementChild at all.
        if (!node.firstElementChild) continue;
        // Only the added element's descendants are looked at, not the element itself.
        var match = node.querySelector(USER_ID_SELECTOR);
        if (match) report('🔄 Usuário logado dinamicamente: ', observedUserId(match));
      }
    }
  }

  setTimeout(function () {
    scanDocument();
    // Without a body this throws: the error stays in the page's console.
    new MutationObserver(onMutations).observe(document.body, { childList: true, subtree: true });
  }, DETECTION_DELAY_MS);
})();
true;`;
