/**
 * The script the main screen evaluates in the page when a dialog, the
 * wallet sheet, the scanner or the lock screen opens while the keyboard
 * shows. The keyboard belongs to the page's focused field, not to a view of
 * the app's own, so React Native's `Keyboard.dismiss()` does not reach it
 * (it blurs React Native's text inputs only) and the keys would go on
 * typing into the page under the overlay. Taking the focus from the field
 * ends its input, and each web view closes its keyboard for it (Android's
 * ImeAdapterImpl hides it once no editable node has the focus; WKWebView
 * ends its input session). A field inside a frame the page can read is
 * reached through its frames.
 *
 * Plain ES5 without backslashes, like the bridge script.
 */
export const CLOSE_KEYBOARD_SCRIPT = `(function () {
  function isNothing(doc, element) {
    return !element || element === doc.body || element === doc.documentElement;
  }

  // The focused element of a frame's page, where the page may read it.
  function innermost(element) {
    var inner = null;
    try {
      var doc = element.contentDocument;
      if (doc && !isNothing(doc, doc.activeElement)) inner = doc.activeElement;
    } catch (error) {
      inner = null;
    }
    return inner ? innermost(inner) : element;
  }

  var focused = document.activeElement;
  if (isNothing(document, focused)) return;
  var field = innermost(focused);
  if (typeof field.blur === 'function') field.blur();
  if (field !== focused && typeof focused.blur === 'function') focused.blur();
})();
true;`;
