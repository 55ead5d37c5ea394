/** Global the script leaves in each page, so that a second evaluation does nothing. */
const SCRIPT_FLAG = '__zendrixFieldInView';

/**
 * How long after the page's visible area has shrunk the script looks at the
 * focused field: the web view's own scroll, where it has one, comes first.
 */
export const FIELD_IN_VIEW_DELAY_MS = 100;

/**
 * The script evaluated in every page beside the bridge script (once per
 * document: a later evaluation does nothing). When the page's visible area
 * shrinks (the visual viewport, or the window where there is none: the web
 * view made shorter for the keyboard, or WebView 139 and later shrinking the
 * visible area by what the keyboard covers) and a field the customer types
 * in has the focus, it brings that field into view: older Android web views
 * scroll nothing for a resize. A field already in view is left where it is,
 * so a web view that scrolled it up itself (newer WebViews, WKWebView) is not
 * moved a second time. A field counts when it takes typing: text areas,
 * editable content, and inputs but for buttons, check boxes, radio buttons,
 * files, ranges, colours and hidden ones.
 *
 * Plain ES5 without backslashes, like the bridge script.
 */
export const FIELD_IN_VIEW_SCRIPT = `(function () {
  var FLAG = ${JSON.stringify(SCRIPT_FLAG)};
  var DELAY_MS = ${FIELD_IN_VIEW_DELAY_MS};
  var NOT_TYPED_IN = {
    button: true, submit: true, reset: true, image: true, checkbox: true,
    radio: true, file: true, range: true, color: true, hidden: true
  };

  if (window[FLAG]) return;
  window[FLAG] = true;

  var viewport = window.visualViewport || null;

  function visibleTop() {
    return viewport ? viewport.offsetTop : 0;
  }

  function visibleHeight() {
    return viewport ? viewport.height : window.innerHeight;
  }

  function isTypedIn(element) {
    if (!element || element === document.body || element === document.documentElement) {
      return false;
    }
    var tag = element.tagName;
    if (tag === 'TEXTAREA') return true;
    if (tag === 'INPUT') return !NOT_TYPED_IN[String(element.type).toLowerCase()];
    return element.isContentEditable === true;
  }

  // In view: the field whole inside the visible area, or, for one taller than
  // the area, its top edge inside it.
  function isInView(element) {
    var box = element.getBoundingClientRect();
    var top = visibleTop();
    var bottom = top + visibleHeight();
    if (box.top < top || box.top >= bottom) return false;
    return box.bottom <= bottom || box.height > bottom - top;
  }

  function bringFocusedFieldIntoView() {
    var field = document.activeElement;
    if (!isTypedIn(field) || isInView(field)) return;
    field.scrollIntoView({ block: 'center', inline: 'nearest' });
  }

  var lastHeight = visibleHeight();
  var pending = null;

  function onResize() {
    var height = visibleHeight();
    var shrank = height < lastHeight;
    lastHeight = height;
    if (!shrank) return;
    if (pending !== null) clearTimeout(pending);
    pending = setTimeout(function () {
      pending = null;
      bringFocusedFieldIntoView();
    }, DELAY_MS);
  }

  if (viewport) viewport.addEventListener('resize', onResize);
  window.addEventListener('resize', onResize);
})();
true;`;
