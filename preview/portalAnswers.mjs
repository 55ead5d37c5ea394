/**
 * What the preview changes in a portal's answers, and nothing more (listed in
 * docs/preview.md, "What the preview changes"). Plain functions of header
 * values, so the forwarder stays a thin layer over the proxy library.
 */

/**
 * Directives that govern scripts. A phone's web view runs the app's injected
 * scripts whatever the page's policy says; a browser does not, so these go.
 */
const SCRIPT_DIRECTIVES = new Set([
  'script-src',
  'script-src-elem',
  'script-src-attr',
  'require-trusted-types-for',
  'trusted-types',
]);

/**
 * Once `script-src` is gone, scripts fall back to `default-src`; this takes
 * its place for scripts only, allowing what the page without a policy would.
 */
const OPEN_SCRIPT_SRC = "script-src * 'unsafe-inline' 'unsafe-eval' data: blob:";

/**
 * One Content-Security-Policy header value (one or more policies, comma
 * separated) without its script directives, and without `frame-ancestors`,
 * which would keep the page out of the app's frame as `X-Frame-Options` would.
 * Returns null when nothing of the policy is left.
 */
export function withoutScriptDirectives(value) {
  const policies = [];
  for (const policy of value.split(',')) {
    const kept = [];
    let hasDefault = false;
    for (const raw of policy.split(';')) {
      const directive = raw.trim();
      if (directive === '') continue;
      const name = directive.split(/\s+/, 1)[0].toLowerCase();
      if (SCRIPT_DIRECTIVES.has(name) || name === 'frame-ancestors') continue;
      if (name === 'default-src') hasDefault = true;
      kept.push(directive);
    }
    if (hasDefault) kept.push(OPEN_SCRIPT_SRC);
    if (kept.length > 0) policies.push(kept.join('; '));
  }
  return policies.length > 0 ? policies.join(', ') : null;
}

/**
 * A Set-Cookie value the browser keeps on the preview's loopback origin: no
 * `Domain` (the portal's host name is not the preview's), no `Secure` (the
 * preview is plain http), and no `SameSite=None` or `Partitioned`, which
 * browsers refuse without `Secure` (the app and the portal share one origin,
 * so the default Lax is enough). Cookies named `__Secure-` or `__Host-` keep
 * `Secure` and all: browsers require it for them, and Chromium and Firefox
 * accept it on a loopback origin.
 */
export function cookieForPreview(value) {
  const [nameValue, ...attributes] = value.split(';');
  const name = nameValue.trim().split('=', 1)[0];
  const keepSecure = name.startsWith('__Secure-') || name.startsWith('__Host-');
  const kept = attributes.filter((attribute) => {
    const key = attribute.trim().split('=', 1)[0].trim().toLowerCase();
    if (key === 'domain') return false;
    if (key === 'secure' || key === 'partitioned') return keepSecure;
    if (key === 'samesite') return keepSecure || !/=\s*none\s*$/i.test(attribute);
    return true;
  });
  return [nameValue, ...kept].join(';');
}

/**
 * An address in an answer of the portal, moved onto the preview's origin
 * when it points at the portal; any other address is left as it is.
 */
export function addressForPreview(value, portalOrigin, previewOrigin) {
  try {
    const url = new URL(value, portalOrigin);
    if (url.origin !== portalOrigin) return value;
    return previewOrigin + url.pathname + url.search + url.hash;
  } catch {
    return value;
  }
}

/** An Origin or Referer of the preview's, as the portal would see it from its own pages. */
export function addressForPortal(value, portalOrigin, previewOrigin) {
  if (value === previewOrigin || value.startsWith(previewOrigin + '/')) {
    return portalOrigin + value.slice(previewOrigin.length);
  }
  return value;
}
