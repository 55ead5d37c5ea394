/**
 * Forwards the portal's paths from the preview origin to an existing portal,
 * so the app in the browser talks to it as if it were on the preview's origin.
 *
 * Method, path, query, body, cookies and headers go through unchanged, except
 * Host (the portal's), and Origin/Referer, which name the portal instead of
 * the preview. On the way back, redirects that point at the portal are
 * rewritten onto the preview origin, cookies lose their Domain attribute (the
 * browser sees them on 127.0.0.1) and X-Frame-Options is dropped (the app
 * shows pages in a frame).
 */
import http from 'node:http';
import https from 'node:https';

/** Creates the forwarder; `portal` is the portal's origin, `previewOrigin` the preview's. */
export function createPortalProxy(portal, previewOrigin) {
  const target = new URL(portal);
  const client = target.protocol === 'https:' ? https : http;

  const toPortal = (value) =>
    typeof value === 'string' && value.startsWith(previewOrigin)
      ? target.origin + value.slice(previewOrigin.length)
      : value;

  const toPreview = (value) => {
    try {
      const url = new URL(value, target);
      if (url.origin !== target.origin) return value;
      return previewOrigin + url.pathname + url.search + url.hash;
    } catch {
      return value;
    }
  };

  return function forward(req, res) {
    const headers = { ...req.headers, host: target.host };
    if (headers.origin) headers.origin = toPortal(headers.origin);
    if (headers.referer) headers.referer = toPortal(headers.referer);

    const upstream = client.request(
      {
        protocol: target.protocol,
        hostname: target.hostname,
        port: target.port || undefined,
        method: req.method,
        path: req.url,
        headers,
      },
      (answer) => {
        const out = { ...answer.headers };
        if (out.location) out.location = toPreview(out.location);
        if (out['set-cookie']) {
          out['set-cookie'] = out['set-cookie'].map((c) => c.replace(/;\s*Domain=[^;]*/gi, ''));
        }
        delete out['x-frame-options'];
        res.writeHead(answer.statusCode ?? 502, answer.statusMessage, out);
        answer.pipe(res);
      },
    );
    upstream.on('error', () => {
      // The portal cannot be reached: the browser sees the connection fail, as it would.
      req.socket.destroy();
    });
    req.pipe(upstream);
  };
}
