/**
 * The preview's own path: the app's page, bundle and assets live under
 * `APP_PATH`, which no portal uses; every other path is the portal's.
 */
import { createReadStream, statSync } from 'node:fs';
import { extname, join, normalize, sep } from 'node:path';

/** The base path of the preview's web export (`experiments.baseUrl`). */
export const APP_PATH = '/__preview';

/**
 * True when the request is for the app: a path under `APP_PATH`, or the
 * preview's own address `/` opened in a browser tab. The same `/` requested
 * by the portal frame (`Sec-Fetch-Dest: iframe`), by a script or by anything
 * else a browser marks is the portal's.
 */
export function isAppRequest(req, pathname) {
  if (pathname === APP_PATH || pathname.startsWith(APP_PATH + '/')) return true;
  if (pathname !== '/' || (req.method !== 'GET' && req.method !== 'HEAD')) return false;
  const dest = req.headers['sec-fetch-dest'];
  return dest === undefined || dest === 'document';
}

const MIME = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.map': 'application/json; charset=utf-8',
};

/**
 * Cache rules of the app's files. The bundle and the assets carry a hash of
 * their content in their names, so the browser keeps them a year without
 * asking again (the wallet sheet shows its icons even with the portal or the
 * network down); the page and the rest are checked on every load.
 */
const IMMUTABLE = [`${sep}_expo${sep}static${sep}`, `${sep}assets${sep}`];
const cacheControl = (relative) =>
  IMMUTABLE.some((part) => (sep + relative).includes(part))
    ? 'public, max-age=31536000, immutable'
    : 'no-cache';

/** Serves one request for the app from the export in `dir`. */
export function serveAppFile(dir, req, res, pathname) {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405, { Allow: 'GET, HEAD' });
    res.end();
    return;
  }
  let relative = pathname === '/' ? '' : pathname.slice(APP_PATH.length);
  try {
    relative = decodeURIComponent(relative);
  } catch {
    relative = '\0';
  }
  const file = normalize(join(dir, relative));
  if (file !== dir && !file.startsWith(dir + sep)) {
    res.writeHead(403);
    res.end();
    return;
  }
  let target = file;
  let stat = statOrNull(target);
  if (stat?.isDirectory()) {
    target = join(file, 'index.html');
    stat = statOrNull(target);
  }
  if (stat === null || !stat.isFile()) {
    res.writeHead(404, {
      'Content-Type': 'text/plain; charset=utf-8',
      'Cache-Control': 'no-cache',
    });
    res.end('Not a file of the app.\n');
    return;
  }
  res.writeHead(200, {
    'Content-Type': MIME[extname(target)] ?? 'application/octet-stream',
    'Content-Length': stat.size,
    'Cache-Control': cacheControl(target.slice(dir.length + 1)),
    'Last-Modified': stat.mtime.toUTCString(),
  });
  if (req.method === 'HEAD') res.end();
  else createReadStream(target).pipe(res);
}

function statOrNull(path) {
  try {
    return statSync(path);
  } catch {
    return null;
  }
}
