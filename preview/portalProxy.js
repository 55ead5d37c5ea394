/**
 * Forwards every request outside the app's own path to an existing portal,
 * so the app in the browser talks to it as if it were on the preview's
 * origin. The forwarding itself is http-proxy-3's: any method, bodies
 * streamed both ways, status and headers kept, WebSocket upgrades.
 *
 * On the way in only `Host` (the portal's), `Origin`/`Referer` (naming the
 * portal instead of the preview) and `Cookie` (only the cookies the portal has
 * set through the preview, `portalCookies.js`) change. On the way back the answer's headers
 * pass through `portalAnswers.js`: redirects and `Content-Location` onto the
 * preview origin, cookies kept on the loopback origin, no `X-Frame-Options`,
 * and a page policy that lets the app's injected scripts run.
 */
'use strict';

const { createProxyServer } = require('http-proxy-3');

const {
  addressForPortal,
  addressForPreview,
  allowingAppScripts,
  cookieForPreview,
} = require('./portalAnswers');
const { createPortalCookies } = require('./portalCookies');

const POLICY_HEADERS = ['content-security-policy', 'content-security-policy-report-only'];

/**
 * Creates the forwarder; `portal` is the portal's origin, `previewOrigin` the
 * preview's. `web(req, res)` forwards a request, `ws(req, socket, head)` an
 * upgrade.
 */
function createPortalProxy(portal, previewOrigin) {
  const portalOrigin = new URL(portal).origin;
  const proxy = createProxyServer({
    target: portalOrigin,
    changeOrigin: true,
    secure: true,
    // Requests go on as the browser sent them: no X-Forwarded-* headers.
    xfwd: false,
  });
  const cookies = createPortalCookies();

  const towardsPortal = (proxyReq, req) => {
    for (const name of ['origin', 'referer']) {
      const value = req.headers[name];
      if (typeof value === 'string') {
        proxyReq.setHeader(name, addressForPortal(value, portalOrigin, previewOrigin));
      }
    }
    const cookie = cookies.forPortal(req.headers.cookie);
    if (cookie === null) proxyReq.removeHeader('cookie');
    else proxyReq.setHeader('cookie', cookie);
  };
  proxy.on('proxyReq', towardsPortal);
  proxy.on('proxyReqWs', towardsPortal);

  // Runs before the library copies the headers into the answer
  // (http-proxy-3, dist/lib/http-proxy/passes/web-incoming.js: "proxyRes" is
  // emitted first, then the outgoing passes write the headers).
  proxy.on('proxyRes', (proxyRes) => {
    const headers = proxyRes.headers;
    for (const name of ['location', 'content-location']) {
      if (typeof headers[name] === 'string') {
        headers[name] = addressForPreview(headers[name], portalOrigin, previewOrigin);
      }
    }
    if (headers['set-cookie']) {
      cookies.noteSetCookies(headers['set-cookie']);
      headers['set-cookie'] = headers['set-cookie'].map(cookieForPreview);
    }
    delete headers['x-frame-options'];
    for (const name of POLICY_HEADERS) {
      const value = headers[name];
      if (value === undefined) continue;
      const policy = allowingAppScripts(Array.isArray(value) ? value.join(', ') : value);
      if (policy === null) delete headers[name];
      else headers[name] = policy;
    }
  });

  proxy.on('error', (_error, _req, resOrSocket) => {
    // The portal cannot be reached: the browser sees the connection fail, as
    // it would without the preview in between.
    const socket = 'socket' in resOrSocket && resOrSocket.socket ? resOrSocket.socket : resOrSocket;
    socket.destroy();
  });

  return {
    web: (req, res) => proxy.web(req, res),
    ws: (req, socket, head) => proxy.ws(req, socket, head),
  };
}

module.exports = { createPortalProxy };
