import { FILE_HANDLER_NAME, MAX_FILE_BYTES } from '@/config/portalContract';

import { SECRET_GLOBAL, sendWithSecret } from '../security/bridgeSecretScript';

/** Global the file script leaves in each page, through which the app has a file fetched. */
const FILE_SCRIPT_OBJECT = '__zendrixFiles';

/**
 * Has the page fetch `url` and hand it over like a file of its own links. A
 * page without the file script (it has not finished loading) reports the
 * file as not had. Only a page of the file's own origin is asked: by the
 * time the script runs the main frame may show another site, which is not
 * told the address (it can carry the file's token).
 */
export function fetchFileScript(url: string): string {
  const address = JSON.stringify(url);
  let origin: string;
  try {
    origin = new URL(url).origin;
  } catch {
    // Only parsed portal addresses come here; anything else is asked of no page.
    return 'true;';
  }
  return `(function () {
  if (window.location.origin !== ${JSON.stringify(origin)}) return;
  var files = window.${FILE_SCRIPT_OBJECT};
  var bridge = window.ZendrixBridge;
  if (files) {
    files.fetch(${address});
  } else if (bridge && typeof bridge.callHandler === 'function') {
    bridge.callHandler(${JSON.stringify(FILE_HANDLER_NAME)}, {
      url: ${address}, download: null, size: 0, failed: 'page without the file script'
    }, window.${SECRET_GLOBAL});
  }
})();
true;`;
}

/**
 * The script evaluated in every page beside the bridge script (once per
 * document: a later evaluation does nothing). It takes over the links whose
 * file the web view itself would lose or mishandle, and hands the file to the
 * app through the page-side handler call (`window.ZendrixBridge.callHandler`)
 * to the handler "portalFile":
 *
 * - links to `blob:` and `data:` addresses (files that page scripts make:
 *   PDF and CSV generators), also when a script clicks a link that is not in
 *   the document, and `window.open` of such an address;
 * - links with a `download` attribute to the page's own origin;
 * - an address the app asks for with `fetchFileScript`.
 *
 * The file is fetched inside the page, so the page's own session applies.
 * The page's own click handlers run first; a click they cancelled is left
 * alone. A file over 25 MB is refused before it is read. What the app gets is
 * one object (see `PageFileMessage` in `portalFiles.ts`): the address (only
 * "data:" for data addresses), the `download` attribute, the answer's
 * Content-Disposition and content type, the size, and the bytes in base64 or
 * why there are none (`refused`, `failed`).
 *
 * Plain ES5 without backslashes, like the bridge script.
 */
export const FILE_SCRIPT = `(function () {
  var MAX_BYTES = ${MAX_FILE_BYTES};
  var OBJECT_NAME = ${JSON.stringify(FILE_SCRIPT_OBJECT)};

  if (window[OBJECT_NAME]) return;

  var send = ${sendWithSecret(FILE_HANDLER_NAME)};

  function schemeOf(url) {
    var colon = url.indexOf(':');
    return colon < 0 ? '' : url.slice(0, colon + 1).toLowerCase();
  }

  function isPageMade(url) {
    var scheme = schemeOf(url);
    return scheme === 'blob:' || scheme === 'data:';
  }

  function isOwnOrigin(url) {
    try {
      return new URL(url).origin === location.origin;
    } catch (error) {
      return false;
    }
  }

  // The file a link offers ({ url, download }), or null for any other link.
  function fileOf(link) {
    var url = link.href;
    if (typeof url !== 'string' || url === '') return null;
    var download = link.hasAttribute('download') ? link.getAttribute('download') : null;
    if (isPageMade(url)) return { url: url, download: download };
    if (download !== null && /^https?:$/.test(schemeOf(url)) && isOwnOrigin(url)) {
      return { url: url, download: download };
    }
    return null;
  }

  // Size and type of a data: address, read from the address alone.
  function dataFacts(url) {
    var comma = url.indexOf(',');
    var head = url.slice(5, comma < 0 ? url.length : comma);
    var body = comma < 0 ? 0 : url.length - comma - 1;
    var base64 = /;base64$/i.test(head);
    return { type: head.split(';')[0], size: base64 ? Math.floor((body * 3) / 4) : body };
  }

  function readBase64(blob) {
    return new Promise(function (resolve, reject) {
      var reader = new FileReader();
      reader.onload = function () {
        var text = String(reader.result);
        resolve(text.slice(text.indexOf(',') + 1));
      };
      reader.onerror = function () {
        reject(reader.error);
      };
      reader.readAsDataURL(blob);
    });
  }

  function handOver(file) {
    var isData = schemeOf(file.url) === 'data:';
    var facts = {
      url: isData ? 'data:' : file.url,
      download: file.download,
      disposition: null,
      type: '',
      size: 0
    };
    if (isData) {
      var data = dataFacts(file.url);
      facts.type = data.type;
      if (data.size > MAX_BYTES) {
        facts.size = data.size;
        facts.refused = 'tooLarge';
        send(facts);
        return;
      }
    }
    // Started at once: a page may revoke its blob: address right after the click.
    fetch(file.url, { credentials: 'same-origin' })
      .then(function (response) {
        facts.type = response.headers.get('Content-Type') || facts.type;
        facts.disposition = response.headers.get('Content-Disposition');
        if (!response.ok) throw new Error('HTTP ' + response.status);
        var length = Number(response.headers.get('Content-Length'));
        if (length > MAX_BYTES) {
          if (response.body) response.body.cancel();
          facts.size = length;
          return null;
        }
        return response.blob();
      })
      .then(function (blob) {
        if (blob) facts.size = blob.size;
        if (!blob || blob.size > MAX_BYTES) {
          facts.refused = 'tooLarge';
          send(facts);
          return;
        }
        return readBase64(blob).then(function (base64) {
          facts.data = base64;
          send(facts);
        });
      })
      .catch(function (error) {
        facts.failed = String((error && error.message) || error);
        send(facts);
      });
  }

  function linkOf(event) {
    var node = event.target;
    while (node && node.nodeType !== 1) node = node.parentNode;
    return node && node.closest ? node.closest('a[href], area[href]') : null;
  }

  // Bubble phase on the window: the page's own handlers have run by now.
  function onClick(event) {
    if (event.defaultPrevented || event.button !== 0) return;
    var link = linkOf(event);
    var file = link && fileOf(link);
    if (!file) return;
    event.preventDefault();
    handOver(file);
  }
  window.addEventListener('click', onClick, false);

  // A click on a link outside the document (how scripts save a generated
  // file) never reaches the window: the link gets the listener for the call.
  var anchor = HTMLAnchorElement.prototype;
  function whileClicked(link, call) {
    if (link.isConnected) return call();
    link.addEventListener('click', onClick, false);
    try {
      return call();
    } finally {
      link.removeEventListener('click', onClick, false);
    }
  }
  var nativeClick = anchor.click;
  anchor.click = function () {
    var link = this;
    return whileClicked(link, function () {
      return nativeClick.call(link);
    });
  };
  var nativeDispatch = anchor.dispatchEvent;
  anchor.dispatchEvent = function (event) {
    var link = this;
    return whileClicked(link, function () {
      return nativeDispatch.call(link, event);
    });
  };

  // The app fetches a file the portal served this way (iOS, see portalFiles.ts).
  Object.defineProperty(window, OBJECT_NAME, {
    value: Object.freeze({
      fetch: function (url) {
        handOver({ url: String(url), download: null });
      }
    })
  });

  var nativeOpen = window.open;
  window.open = function (url) {
    var address = '';
    try {
      address = url === undefined ? '' : new URL(String(url), location.href).href;
    } catch (error) {
      address = '';
    }
    if (isPageMade(address)) {
      handOver({ url: address, download: null });
      return null;
    }
    return nativeOpen.apply(window, arguments);
  };
})();
true;`;
