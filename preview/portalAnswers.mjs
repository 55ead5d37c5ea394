/**
 * What the preview changes in a portal's answers, and nothing more (listed in
 * docs/preview.md, "What the preview changes"). Plain functions of header
 * values, so the forwarder stays a thin layer over the proxy library.
 */

/**
 * The app's scripts run in the portal's pages through `eval` (the frame's
 * own, so the page's policy applies to them). A phone's web view injects its
 * scripts whatever the page's policy says; here the policy is changed just
 * enough for the same: `'unsafe-eval'` joins the sources that govern scripts,
 * and the Trusted Types directives, which would turn the evaluated text away,
 * go. The page's own scripts stay under its policy.
 */
const TRUSTED_TYPES = new Set(['require-trusted-types-for', 'trusted-types']);
const UNSAFE_EVAL = "'unsafe-eval'";

const withEval = (name, sources) => {
  const kept = sources.filter((s) => s.toLowerCase() !== "'none'");
  if (!kept.some((s) => s.toLowerCase() === UNSAFE_EVAL)) kept.push(UNSAFE_EVAL);
  return [name, ...kept].join(' ');
};

/**
 * One Content-Security-Policy header value (one or more policies, comma
 * separated) that lets the app's scripts run, and without `frame-ancestors`,
 * which would keep the page out of the app's frame as `X-Frame-Options`
 * would. Returns null when nothing of the policy is left.
 */
export function allowingAppScripts(value) {
  const policies = [];
  for (const policy of value.split(',')) {
    const directives = policy
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter((tokens) => tokens[0] !== '');
    const names = directives.map((tokens) => tokens[0].toLowerCase());
    const kept = [];
    for (const [name, ...sources] of directives) {
      const key = name.toLowerCase();
      if (TRUSTED_TYPES.has(key) || key === 'frame-ancestors') continue;
      if (key === 'script-src') kept.push(withEval(name, sources));
      else kept.push([name, ...sources].join(' '));
      // Without its own script-src, a policy governs scripts by default-src.
      if (key === 'default-src' && !names.includes('script-src')) {
        kept.push(withEval('script-src', sources));
      }
    }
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
  // A relative address stays relative: it resolves onto the preview already.
  if (!/^([a-z][a-z0-9+.-]*:)?\/\//i.test(value)) return value;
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
