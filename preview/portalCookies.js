/**
 * The cookies the preview lets through to a portal: only those the portal
 * itself has set through this preview. A browser keeps cookies by host name,
 * not by port, so every local server on 127.0.0.1 shares one cookie jar, and
 * the browser sends all of it with each request to the preview; a real
 * portal behind it must not get another local site's cookies (a session of
 * another dev server, say).
 *
 * The names come from the portal's `Set-Cookie` answers seen on the way
 * back; one the portal deletes (expired, `Max-Age` 0 or less) is dropped
 * from the list. The list lives as long as the preview runs: after a
 * restart, the portal's earlier cookies stay in the browser but are not sent
 * until the portal sets them again (log in again). Cookies a portal page
 * writes with `document.cookie` never pass through the preview and are not
 * sent either.
 */
'use strict';

/** The name of a `Set-Cookie` value, and whether it deletes the cookie. */
function readSetCookie(value) {
  const [nameValue, ...attributes] = value.split(';');
  const eq = nameValue.indexOf('=');
  const name = (eq < 0 ? '' : nameValue.slice(0, eq)).trim();
  let deletes = false;
  for (const attribute of attributes) {
    const at = attribute.indexOf('=');
    const key = (at < 0 ? attribute : attribute.slice(0, at)).trim().toLowerCase();
    const given = at < 0 ? '' : attribute.slice(at + 1).trim();
    if (key === 'max-age' && /^-?\d+$/.test(given)) {
      // Max-Age wins over Expires (RFC 6265, 5.3 step 3).
      deletes = Number(given) <= 0;
      break;
    }
    if (key === 'expires') {
      const time = Date.parse(given);
      if (!Number.isNaN(time)) deletes = time <= Date.now();
    }
  }
  return { name, deletes };
}

function createPortalCookies() {
  const names = new Set();
  return {
    /** Takes note of the cookies a portal answer sets (its `Set-Cookie` values). */
    noteSetCookies(values) {
      for (const value of values ?? []) {
        const { name, deletes } = readSetCookie(value);
        if (name === '') continue;
        if (deletes) names.delete(name);
        else names.add(name);
      }
    },
    /** The request's `Cookie` header with only the portal's own cookies; null when none is left. */
    forPortal(header) {
      if (typeof header !== 'string') return null;
      const kept = header
        .split(';')
        .map((pair) => pair.trim())
        .filter((pair) => {
          const eq = pair.indexOf('=');
          return eq > 0 && names.has(pair.slice(0, eq).trim());
        });
      return kept.length > 0 ? kept.join('; ') : null;
    },
  };
}

module.exports = { createPortalCookies };
