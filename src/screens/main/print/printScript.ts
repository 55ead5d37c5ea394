import { MAX_PRINT_MARKUP_CHARS, PRINT_HANDLER_NAME } from '@/config/portalContract';

import { sendWithSecret } from '../security/bridgeSecretScript';

/** Global the bridge script leaves in each page, through which the app has the page captured. */
const PRINT_OBJECT = '__zendrixPrint';

/** Why a page is captured: its own `window.print()`, or `salvarPdf` of the app. */
export type PrintPurpose = 'imprimir' | 'pdf';

/**
 * Has the page capture itself for a PDF, answering under `ticket`. A page
 * without the bridge script (it has not finished loading) says so through
 * the same handler.
 */
export function capturePageScript(ticket: number): string {
  return `(function () {
  var print = window.${PRINT_OBJECT};
  if (print) {
    print.capture('pdf', ${ticket});
  } else {
    (${sendWithSecret(PRINT_HANDLER_NAME)})({
      purpose: 'pdf', ticket: ${ticket}, failed: 'page without the bridge script'
    });
  }
})();
true;`;
}

/**
 * The printing part of the bridge script (once per document: a later
 * evaluation does nothing). Web views do nothing for `window.print()`, so it
 * is replaced in the document the app evaluates it in, the main frame: a
 * call captures the page and hands it to the app through the page-side
 * handler call to the handler "portalPrint", one message per call. Frames
 * keep their own `window.print`, and one of another origin cannot reach
 * the main frame's. The app prints what it is given with a renderer of its
 * own, which has neither the page's scripts nor (on the phones) its cookies,
 * so the capture is the page as the user sees it, made to stand alone:
 *
 * - `beforeprint` and `afterprint` are raised around it, as for a print;
 * - the markup of the whole document, with a `<base href>` of the page's
 *   address first in the head (relative addresses resolve as in the page);
 * - form fields as they are filled in (values, checks, choices; password
 *   fields left empty), canvases as images, style sheets as the page's
 *   scripts have changed them, constructed style sheets as style elements;
 * - images of the page's own origin inlined as data: addresses, fetched
 *   with the page's session (a receipt's signed-in logo or QR code);
 *   lazy images loaded eagerly;
 * - without scripts, `noscript`, event handler attributes and refresh
 *   tags, which the app's renderer must not run.
 *
 * What the app gets is one object: `purpose`, `ticket`, the page's address
 * and title, and the markup or why there is none (`refused`, `failed`).
 *
 * Plain ES5 without backslashes, like the rest of the bridge script.
 */
export const PRINT_PAGE_SOURCE = `(function () {
    var OBJECT_NAME = ${JSON.stringify(PRINT_OBJECT)};
    var MAX_CHARS = ${MAX_PRINT_MARKUP_CHARS};
    if (window[OBJECT_NAME]) return;

    var send = ${sendWithSecret(PRINT_HANDLER_NAME)};

    function pairs(original, copy, selector, each) {
      var from = original.querySelectorAll(selector);
      var to = copy.querySelectorAll(selector);
      for (var i = 0; i < from.length && i < to.length; i++) each(from[i], to[i]);
    }

    function setFlag(element, name, on) {
      if (on) element.setAttribute(name, '');
      else element.removeAttribute(name);
    }

    function copyField(field, out) {
      var tag = field.tagName.toLowerCase();
      if (tag === 'textarea') {
        out.textContent = field.value;
      } else if (tag === 'select') {
        var options = field.options;
        var copies = out.querySelectorAll('option');
        for (var i = 0; i < options.length && i < copies.length; i++) {
          setFlag(copies[i], 'selected', options[i].selected);
        }
      } else {
        var type = String(field.type).toLowerCase();
        if (type === 'checkbox' || type === 'radio') setFlag(out, 'checked', field.checked);
        else if (type === 'password') out.removeAttribute('value');
        else if (type !== 'file') out.setAttribute('value', field.value);
      }
    }

    function copyCanvas(canvas, out) {
      var image = document.createElement('img');
      try {
        image.src = canvas.toDataURL();
      } catch (error) {
        return;
      }
      for (var i = 0; i < canvas.attributes.length; i++) {
        image.setAttribute(canvas.attributes[i].name, canvas.attributes[i].value);
      }
      out.parentNode.replaceChild(image, out);
    }

    function rulesText(sheet) {
      var rules;
      try {
        rules = sheet && sheet.cssRules;
      } catch (error) {
        return null;
      }
      if (!rules) return null;
      var text = [];
      for (var i = 0; i < rules.length; i++) text.push(rules[i].cssText);
      return text.join(' ');
    }

    function copyStyle(style, out) {
      var text = rulesText(style.sheet);
      if (text !== null) out.textContent = text;
    }

    function removeAll(root, selector) {
      var found = root.querySelectorAll(selector);
      for (var i = 0; i < found.length; i++) found[i].parentNode.removeChild(found[i]);
    }

    function withoutScripts(root) {
      removeAll(root, 'script, noscript, base');
      var metas = root.querySelectorAll('meta[http-equiv]');
      for (var i = 0; i < metas.length; i++) {
        if (metas[i].getAttribute('http-equiv').toLowerCase() === 'refresh') {
          metas[i].parentNode.removeChild(metas[i]);
        }
      }
      var all = root.getElementsByTagName('*');
      for (var j = 0; j < all.length; j++) {
        var attributes = all[j].attributes;
        for (var k = attributes.length - 1; k >= 0; k--) {
          if (attributes[k].name.slice(0, 2).toLowerCase() === 'on') {
            all[j].removeAttribute(attributes[k].name);
          }
        }
      }
    }

    function headOf(copy) {
      var head = copy.querySelector('head');
      if (!head) {
        head = document.createElement('head');
        copy.insertBefore(head, copy.firstChild);
      }
      return head;
    }

    function isOwnImage(address) {
      try {
        var url = new URL(address, document.baseURI);
        return url.origin === location.origin && (url.protocol === 'https:' || url.protocol === 'http:');
      } catch (error) {
        return false;
      }
    }

    function dataAddress(blob) {
      return new Promise(function (resolve, reject) {
        var reader = new FileReader();
        reader.onload = function () {
          resolve(String(reader.result));
        };
        reader.onerror = function () {
          reject(reader.error);
        };
        reader.readAsDataURL(blob);
      });
    }

    // An image of the page's origin, fetched with the page's session; one
    // that cannot be had keeps its address.
    function inlineImage(image, out) {
      var address = image.currentSrc || image.src;
      if (!address || !isOwnImage(address)) return Promise.resolve();
      return fetch(address, { credentials: 'same-origin' })
        .then(function (response) {
          if (!response.ok) throw new Error('HTTP ' + response.status);
          return response.blob();
        })
        .then(dataAddress)
        .then(function (data) {
          out.setAttribute('src', data);
          out.removeAttribute('srcset');
          out.removeAttribute('sizes');
          var picture = out.parentNode;
          if (picture && picture.tagName && picture.tagName.toLowerCase() === 'picture') {
            removeAll(picture, 'source');
          }
        })
        .catch(function () {});
    }

    function snapshot() {
      var original = document.documentElement;
      var copy = original.cloneNode(true);
      pairs(original, copy, 'input, textarea, select', copyField);
      pairs(original, copy, 'style', copyStyle);
      var images = [];
      pairs(original, copy, 'img', function (image, out) {
        out.removeAttribute('loading');
        images.push(inlineImage(image, out));
      });
      pairs(original, copy, 'canvas', copyCanvas);
      withoutScripts(copy);
      var head = headOf(copy);
      var adopted = document.adoptedStyleSheets || [];
      for (var i = 0; i < adopted.length; i++) {
        var text = rulesText(adopted[i]);
        if (text === null) continue;
        var style = document.createElement('style');
        style.textContent = text;
        head.appendChild(style);
      }
      var base = document.createElement('base');
      base.setAttribute('href', document.baseURI);
      head.insertBefore(base, head.firstChild);
      return Promise.all(images).then(function () {
        return '<!DOCTYPE html>' + copy.outerHTML;
      });
    }

    function raise(name) {
      try {
        window.dispatchEvent(new Event(name));
      } catch (error) {
        // A page's own listener that throws does not stop the print.
      }
    }

    function capture(purpose, ticket) {
      var page = { purpose: purpose, ticket: ticket, url: location.href, title: document.title };
      var taken;
      raise('beforeprint');
      try {
        taken = snapshot();
      } catch (error) {
        taken = Promise.reject(error);
      }
      raise('afterprint');
      taken
        .then(function (markup) {
          if (markup.length > MAX_CHARS) {
            page.refused = 'tooLarge';
            page.size = markup.length;
          } else {
            page.markup = markup;
          }
          send(page);
        })
        .catch(function (error) {
          page.failed = String((error && error.message) || error);
          send(page);
        });
    }

    Object.defineProperty(window, OBJECT_NAME, {
      value: Object.freeze({
        capture: function (purpose, ticket) {
          capture(String(purpose), typeof ticket === 'number' ? ticket : null);
        }
      })
    });

    window.print = function () {
      capture('imprimir', null);
    };
  })();`;
