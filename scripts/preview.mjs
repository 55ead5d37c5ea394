#!/usr/bin/env node
/**
 * Browser preview of the app: builds the web app for this preview's origin and
 * serves it together with a portal from that one origin.
 *
 *   npm run preview -- [--port 8090] [--portal https://portal.example.com]
 *                      [--push-id-after 1000 | --no-push-id] [--tap ADDRESS]
 *                      [--no-build | --build-only]
 *                      [--out dist-preview]
 *
 * "/" and every other path serve the exported app (unknown paths fall back to
 * its index.html); the portal's paths (*.php and /api/*) go to the bundled demo
 * portal or, with --portal, to an existing portal. See docs/preview.md.
 */
import { spawn } from 'node:child_process';
import {
  createReadStream,
  existsSync,
  mkdirSync,
  readFileSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

import { createDemoPortal } from '../preview/portal/demoPortal.mjs';
import { createPortalProxy } from '../preview/portalProxy.mjs';
import { isPortalPath } from '../preview/portalPaths.mjs';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const HOST = '127.0.0.1';
/**
 * Written into the export directory by build() once the export has succeeded and compared by
 * checkExport(), so --no-build can tell which origin an existing export belongs to.
 */
const BUILD_STAMP = 'preview-build.json';

const USAGE = `Usage: npm run preview -- [options]
  --port N             port on 127.0.0.1 (default 8090)
  --portal URL         forward the portal's paths to this portal instead of the demo portal
  --push-id-after MS   the stand-in push client assigns a subscription id MS ms after start (default 1000)
  --no-push-id         the stand-in push client never assigns a subscription id
  --tap ADDRESS        the app starts from a tapped notification with this address
                       (a path such as /transacoes.php is taken on the preview's origin)
  --no-build           serve the existing export (it must have been built for the same port)
  --build-only         build the export and exit
  --out DIR            export directory (default dist-preview)
  --help               this text`;

/**
 * Ends the process at once with status 2. Callers rely on it not returning: parseArgs(), for
 * instance, reads url right after the catch that calls it.
 */
function fail(message) {
  console.error(`preview: ${message}`);
  process.exit(2);
}

/**
 * Reads left to right, so a repeated option takes its last value, and of --push-id-after and
 * --no-push-id the later one wins.
 */
function parseArgs(argv) {
  const options = {
    port: 8090,
    portal: null,
    pushIdAfterMs: 1000,
    tapAddress: undefined,
    build: true,
    serve: true,
    out: 'dist-preview',
  };
  // Callers pass i++, so this gets the option's own index while the loop variable already stands
  // on the value, which the loop then skips. A following word that begins with "--" counts as a
  // missing value; "-5" does not, and is left to the caller's range check.
  const value = (i, name) => {
    const v = argv[i + 1];
    if (v === undefined || v.startsWith('--')) fail(`${name} needs a value\n${USAGE}`);
    return v;
  };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    switch (arg) {
      case '--port': {
        const n = Number(value(i++, arg));
        if (!Number.isInteger(n) || n < 1 || n > 65535) fail(`--port must be a port number`);
        options.port = n;
        break;
      }
      case '--portal': {
        const v = value(i++, arg);
        let url;
        try {
          url = new URL(v);
        } catch {
          fail(`--portal must be an http(s) origin, got ${v}`);
        }
        if (url.protocol !== 'http:' && url.protocol !== 'https:')
          fail(`--portal must be http or https`);
        options.portal = url.origin;
        break;
      }
      case '--push-id-after': {
        const n = Number(value(i++, arg));
        if (!Number.isFinite(n) || n < 0) fail(`--push-id-after must be a number of milliseconds`);
        options.pushIdAfterMs = n;
        break;
      }
      case '--no-push-id':
        options.pushIdAfterMs = null;
        break;
      case '--tap':
        options.tapAddress = value(i++, arg);
        break;
      case '--no-build':
        options.build = false;
        break;
      case '--build-only':
        options.serve = false;
        break;
      case '--out':
        options.out = value(i++, arg);
        break;
      case '--help':
        console.log(USAGE);
        process.exit(0);
        break;
      default:
        fail(`unknown option ${arg}\n${USAGE}`);
    }
  }
  if (!options.build && !options.serve) fail('--no-build and --build-only exclude each other');
  // A relative directory is taken from the project root, whatever the working directory; an
  // absolute one stays as given. serveApp() compares paths by prefix and needs this absolute form.
  options.out = resolve(ROOT, options.out);
  return options;
}

const MIME = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.map': 'application/json; charset=utf-8',
};

/**
 * The running export, or null after it exits. It is shared so that stop() in main() can end a
 * build that is still going.
 */
let buildChild = null;

function cacheDirFor(origin) {
  const dir = join(tmpdir(), 'zendrix-preview-cache', origin.replace(/[^a-z0-9]+/gi, '_'));
  mkdirSync(dir, { recursive: true });
  return dir;
}

function build(options, origin) {
  return new Promise((done, reject) => {
    console.log(`preview: building the web app for ${origin} into ${options.out} ...`);
    buildChild = spawn(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', options.out],
      {
        cwd: ROOT,
        env: {
          ...process.env,
          EXPO_PUBLIC_PORTAL_ORIGIN: origin,
          CI: '1',
          // Metro's transform cache does not notice a changed portal origin, so
          // each origin gets a cache of its own (Metro keeps it under TMPDIR).
          TMPDIR: cacheDirFor(origin),
        },
        stdio: ['ignore', 'inherit', 'inherit'],
      },
    );
    buildChild.on('error', reject);
    buildChild.on('exit', (code, signal) => {
      buildChild = null;
      if (code === 0) {
        // Written last and only on exit code 0, so a new stamp vouches for a finished export.
        writeFileSync(
          join(options.out, BUILD_STAMP),
          JSON.stringify({ portalOrigin: origin }) + '\n',
        );
        done();
      } else {
        // A child ended by a signal has a null exit code, so the signal's name is reported in its
        // place when there is one.
        reject(new Error(`expo export failed (${signal ?? `exit code ${code}`})`));
      }
    });
  });
}

/**
 * The origins must match exactly, port included: an export built for port 8090 is refused under
 * --port 8091, because the portal origin was handed to the build.
 */
function checkExport(options, origin) {
  const stampFile = join(options.out, BUILD_STAMP);
  if (!existsSync(join(options.out, 'index.html')) || !existsSync(stampFile)) {
    fail(`no export in ${options.out}; run without --no-build first`);
  }
  const stamp = JSON.parse(readFileSync(stampFile, 'utf8'));
  if (stamp.portalOrigin !== origin) {
    fail(
      `the export in ${options.out} was built for ${stamp.portalOrigin}, not ${origin}; run without --no-build`,
    );
  }
}

function serveApp(options, req, res, url) {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405, { Allow: 'GET, HEAD' });
    res.end();
    return;
  }
  let file = normalize(join(options.out, decodeURIComponent(url.pathname)));
  // Decoding can bring back slashes that URL parsing left encoded, so the check runs on the
  // decoded, normalized path. The separator matters: with dist-preview as the export,
  // /..%2Fdist-preview-old/a leads to a sibling directory that shares the prefix, and it gets 403.
  if (file !== options.out && !file.startsWith(options.out + sep)) {
    res.writeHead(403);
    res.end();
    return;
  }
  const isFile = (p) => existsSync(p) && statSync(p).isFile();
  // Directories and unknown paths get index.html with status 200, so the app's own routes load
  // directly. The headers below are worked out after this swap and so describe the file really
  // sent.
  if (!isFile(file)) file = join(options.out, 'index.html');
  const headers = { 'Content-Type': MIME[extname(file)] ?? 'application/octet-stream' };
  headers['Cache-Control'] = file.includes(`${sep}_expo${sep}static${sep}`)
    ? 'max-age=31536000, immutable'
    : 'no-cache';
  res.writeHead(200, headers);
  if (req.method === 'HEAD') res.end();
  else createReadStream(file).pipe(res);
}

/**
 * The order matters: take the port, build or check the export, then set ready. While the build
 * runs, the server already answers the preview config and the portal's paths; the app's paths get
 * 503.
 */
async function main() {
  const options = parseArgs(process.argv.slice(2));
  const origin = `http://${HOST}:${options.port}`;
  let ready = false;

  // Exactly one of demo and forward is set, depending on --portal.
  const demo = options.portal ? null : createDemoPortal();
  const forward = options.portal ? createPortalProxy(options.portal, origin) : null;

  const app = (req, res, url) => {
    if (!ready) {
      res.writeHead(503, { 'Retry-After': '5' });
      res.end('The preview is still being built.\n');
      return;
    }
    serveApp(options, req, res, url);
  };

  // The preview config comes first, so neither portal can claim its path. With --portal,
  // isPortalPath() picks what is forwarded; the demo portal instead sees every other request and
  // resolves to a falsy value for those the app should answer.
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', origin);
    if (url.pathname === '/preview-config.json') {
      res.writeHead(200, { 'Content-Type': MIME['.json'], 'Cache-Control': 'no-store' });
      const { pushIdAfterMs, tapAddress } = options;
      const tap =
        tapAddress === undefined
          ? {}
          : { tapAddress: tapAddress.startsWith('/') ? origin + tapAddress : tapAddress };
      res.end(JSON.stringify({ pushIdAfterMs, ...tap }));
      return;
    }
    if (forward && isPortalPath(url.pathname)) {
      forward(req, res);
      return;
    }
    if (demo) {
      demo.handle(req, res, url).then(
        (handled) => {
          if (!handled) app(req, res, url);
        },
        (error) => {
          console.error(error);
          // Once headers are out the status can't change, so a late failure only ends the
          // response.
          if (!res.headersSent) res.writeHead(500);
          res.end();
        },
      );
      return;
    }
    app(req, res, url);
  });

  // Open connections, kept so stop() can destroy them; server.close() alone would wait for those
  // still in use.
  const sockets = new Set();
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  const stop = (signal) => {
    console.log(`preview: stopping (${signal})`);
    if (buildChild) buildChild.kill('SIGTERM');
    server.close(() => process.exit(0));
    for (const socket of sockets) socket.destroy();
    // A fallback if closing takes longer than two seconds; unref() keeps the timer itself from
    // holding the process open.
    setTimeout(() => process.exit(0), 2000).unref();
  };

  if (options.serve) {
    // Take the port before building: the export is built for exactly this origin.
    await new Promise((done, reject) => {
      server.once('error', reject);
      server.listen(options.port, HOST, done);
    }).catch((error) => fail(`cannot listen on ${origin}: ${error.message}`));
    process.on('SIGINT', () => stop('SIGINT'));
    process.on('SIGTERM', () => stop('SIGTERM'));
  }

  if (options.build) {
    try {
      await build(options, origin);
    } catch (error) {
      fail(error.message);
    }
  } else {
    checkExport(options, origin);
  }

  if (!options.serve) {
    console.log(`preview: export ready in ${options.out}`);
    return;
  }
  ready = true;
  console.log(`Portal: ${options.portal ?? 'demo portal (usuário demo, senha demo123)'}`);
  console.log(`Preview: ${origin}/`);
}

main();
