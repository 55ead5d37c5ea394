#!/usr/bin/env node
/**
 * Browser preview of the app: serves the web app and a portal from one origin.
 *
 *   npm run preview -- [--port 8090] [--portal https://portal.example.com]
 *                      [--push-id-after 1000 | --no-push-id] [--tap ADDRESS]
 *                      [--open ADDRESS]
 *                      [--biometrics]
 *                      [--no-build | --build-only]
 *                      [--out dist-preview]
 *
 * The app lives under APP_PATH (/__preview/), and the preview's own address
 * "/" opens it in a browser tab; every other request goes to the bundled
 * demo portal or, with --portal, to an existing portal (any path, method and
 * WebSocket). The web export is made again only when the sources, the
 * settings or the lock file have changed since the last one. See docs/preview.md.
 */
// CommonJS, as are the modules it loads: node starts it about 20 ms sooner
// than an ES module graph, which is most of what a warm start costs.
'use strict';

const { existsSync } = require('node:fs');
const http = require('node:http');
const { join, resolve } = require('node:path');

const { APP_PATH, isAppRequest, serveAppFile } = require('./appPath');
const { isCurrent, sourceHash, writeStamp } = require('./buildStamp');
const { createDownloadChannel } = require('./frameDownloads');
const { isOwnHost, refuseMisdirected, refuseMisdirectedUpgrade } = require('./ownHost');

const ROOT = resolve(__dirname, '..');
/** The channel of the app's page for downloads of the portal frame (frameDownloads.js). */
const DOWNLOADS_PATH = `${APP_PATH}/downloads`;
const HOST = '127.0.0.1';
/** What, besides the sources, makes one export differ from another. */
const BUILD_SETTINGS = { basePath: APP_PATH, platform: 'web' };

const USAGE = `Usage: npm run preview -- [options]
  --port N             port on 127.0.0.1 (default 8090)
  --portal URL         forward every request outside ${APP_PATH}/ to this portal instead of the demo portal
  --push-id-after MS   the stand-in push client assigns a subscription id MS ms after start (default 1000)
  --no-push-id         the stand-in push client never assigns a subscription id
  --biometrics         the stand-in device has biometrics enrolled: the app offers its lock after
                       the log-in (default: a device with a passcode only, which gets no offer)
  --tap ADDRESS        the app starts from a tapped notification with this address
                       (a path such as /transacoes.php is taken on the origin the app is opened at)
  --open ADDRESS       the app starts from a link with this address, as a portal link tapped in an
                       e-mail or a chat opens it (a path is taken as with --tap)
  --no-build           serve the existing export as it is
  --build-only         make the export (when out of date) and exit
  --out DIR            export directory (default dist-preview)
  --help               this text`;

function fail(message) {
  console.error(`preview: ${message}`);
  process.exit(2);
}

function parseArgs(argv) {
  const options = {
    port: 8090,
    portal: null,
    pushIdAfterMs: 1000,
    tapAddress: undefined,
    openAddress: undefined,
    biometrics: false,
    build: true,
    serve: true,
    out: 'dist-preview',
  };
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
      case '--biometrics':
        options.biometrics = true;
        break;
      case '--tap':
        options.tapAddress = value(i++, arg);
        break;
      case '--open':
        options.openAddress = value(i++, arg);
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
  options.out = resolve(ROOT, options.out);
  return options;
}

let buildChild = null;

async function build(options, hash) {
  // Loaded only for a build: a warm start does without it.
  const { spawn } = require('node:child_process');
  return new Promise((done, reject) => {
    console.log(`preview: building the web app into ${options.out} ...`);
    buildChild = spawn(
      process.execPath,
      [
        join(ROOT, 'node_modules/expo/bin/cli'),
        'export',
        '--platform',
        'web',
        '--output-dir',
        options.out,
      ],
      {
        cwd: ROOT,
        env: {
          ...process.env,
          PREVIEW_BASE_PATH: APP_PATH,
          CI: '1',
          // A Metro cache of its own (metro.config.js): `npm test` makes the
          // phone bundles at the same time, and two Metro processes must not
          // write one cache file.
          METRO_CACHE_DIR: join(ROOT, 'node_modules', '.cache', 'metro-preview'),
        },
        stdio: ['ignore', 'inherit', 'inherit'],
      },
    );
    buildChild.on('error', reject);
    buildChild.on('exit', (code, signal) => {
      buildChild = null;
      if (code === 0) {
        writeStamp(options.out, { sourceHash: hash, ...BUILD_SETTINGS });
        done();
      } else {
        reject(new Error(`expo export failed (${signal ?? `exit code ${code}`})`));
      }
    });
  });
}

async function main() {
  const options = parseArgs(process.argv.slice(2));
  const origin = `http://${HOST}:${options.port}`;
  let ready = false;

  // The demo portal is loaded with its first request, not on the way to the Preview: line.
  let demo = null;
  const demoPortal = () => (demo ??= require('./portal/demoPortal').createDemoPortal());
  // Loaded only when needed: the proxy library costs a warm start more than the rest of it.
  const forward = options.portal
    ? require('./portalProxy').createPortalProxy(options.portal, origin)
    : null;

  // Tells the app's page when an answer to the portal frame is a download.
  const downloads = createDownloadChannel();

  const toPortal = (req, res, url) => {
    downloads.watch(req, res, url.href);
    if (forward) {
      forward.web(req, res);
      return;
    }
    demoPortal()
      .handle(req, res, url)
      .catch((error) => {
        console.error(error);
        if (!res.headersSent) res.writeHead(500);
        res.end();
      });
  };

  const server = http.createServer((req, res) => {
    // Another host name pointed at 127.0.0.1 (DNS rebinding) reads nothing here.
    if (!isOwnHost(req.headers.host, options.port)) {
      refuseMisdirected(res, options.port);
      return;
    }
    const url = new URL(req.url ?? '/', origin);
    if (!isAppRequest(req, url.pathname)) {
      toPortal(req, res, url);
      return;
    }
    if (url.pathname === DOWNLOADS_PATH) {
      downloads.serve(req, res);
      return;
    }
    if (url.pathname === `${APP_PATH}/preview-config.json`) {
      res.writeHead(200, {
        'Content-Type': 'application/json; charset=utf-8',
        'Cache-Control': 'no-store',
      });
      // A --tap or --open path is taken on the page's origin by the stand-ins.
      const { pushIdAfterMs, tapAddress, openAddress, biometrics } = options;
      res.end(JSON.stringify({ pushIdAfterMs, tapAddress, openAddress, biometrics }));
      return;
    }
    if (!ready) {
      res.writeHead(503, { 'Retry-After': '5', 'Cache-Control': 'no-store' });
      res.end('The preview is still being built.\n');
      return;
    }
    serveAppFile(options.out, req, res, url.pathname);
  });

  server.on('upgrade', (req, socket, head) => {
    if (!isOwnHost(req.headers.host, options.port)) {
      refuseMisdirectedUpgrade(socket, options.port);
      return;
    }
    const { pathname } = new URL(req.url ?? '/', origin);
    if (forward && !isAppRequest(req, pathname)) forward.ws(req, socket, head);
    else socket.destroy();
  });

  const sockets = new Set();
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  const stop = (signal) => {
    console.log(`preview: stopping (${signal})`);
    if (buildChild) buildChild.kill('SIGTERM');
    downloads.close();
    server.close(() => process.exit(0));
    for (const socket of sockets) socket.destroy();
    setTimeout(() => process.exit(0), 2000).unref();
  };

  // Take the port first: the portal answers while the app is being built.
  // The sources are checked while the port is being taken.
  const listening = options.serve
    ? new Promise((done, reject) => {
        server.once('error', reject);
        server.listen(options.port, HOST, done);
      })
    : null;
  const hash = options.build ? sourceHash(ROOT, process.env, BUILD_SETTINGS) : null;
  if (listening) {
    await listening.catch((error) => fail(`cannot listen on ${origin}: ${error.message}`));
    process.on('SIGINT', () => stop('SIGINT'));
    process.on('SIGTERM', () => stop('SIGTERM'));
  }

  if (options.build) {
    if (isCurrent(options.out, hash)) {
      console.log(`preview: the export in ${options.out} is up to date`);
    } else {
      try {
        await build(options, hash);
      } catch (error) {
        fail(error.message);
      }
    }
  } else if (!existsSync(join(options.out, 'index.html'))) {
    fail(`no export in ${options.out}; run without --no-build first`);
  }

  if (!options.serve) {
    console.log(`preview: export ready in ${options.out}`);
    return;
  }
  ready = true;
  console.log(`Portal: ${options.portal ?? 'demo portal (usuário demo, senha demo123)'}`);
  // Before the ready line, so the portal sees this request before any of the app's.
  if (options.portal) await checkLoginPage(options);
  console.log(`Preview: ${origin}/`);
}

/**
 * The app opens `/login.php` first. A portal without it shows its 404 page
 * there (black, on some, over the app's dark screen): say so once, with the
 * way to start elsewhere.
 */
async function checkLoginPage(options) {
  const address = `${options.portal}/login.php`;
  try {
    const answer = await fetch(address, { redirect: 'manual', signal: AbortSignal.timeout(3000) });
    await answer.body?.cancel();
    if (answer.status === 404) {
      console.log(
        `preview: ${address} answers 404, and the app opens it first; start on another page with ` +
          `--tap PATH, and see "What a portal must serve" in docs/preview.md`,
      );
    }
  } catch {
    // An unreachable portal shows the app's offline page, which says so itself.
  }
}

main();
