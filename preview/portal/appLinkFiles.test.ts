/**
 * The demo portal serves the two files that let Android and iOS open portal
 * links in the app, made from the build settings of the app config; asked
 * over a real HTTP server on 127.0.0.1 as the systems ask (plain GET, no
 * redirect, JSON).
 */
import { createServer, get as httpGet, type Server } from 'node:http';
import { type AddressInfo } from 'node:net';

import { type ExpoConfig } from 'expo/config';

// Plain CommonJS of the preview's server, loaded as node loads it.
const { createDemoPortal } = require('./demoPortal') as {
  createDemoPortal(): { handle(req: unknown, res: unknown, url: URL): Promise<void> };
};

const FINGERPRINT = Array(32).fill('5A').join(':');
let server: Server;
let origin: string;
const saved = { ...process.env };

beforeAll(async () => {
  const portal = createDemoPortal();
  server = createServer(
    (req, res) => void portal.handle(req, res, new URL(req.url ?? '/', origin)),
  );
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise((done) => server.close(done)));
afterEach(() => {
  process.env = { ...saved };
});

/** A plain GET, as the systems' verifiers send it (node's own client: no redirect is followed). */
function get(path: string): Promise<{ status?: number; type?: string; body: unknown }> {
  return new Promise((done, fail) => {
    httpGet(origin + path, (answer) => {
      let text = '';
      answer.setEncoding('utf8');
      answer.on('data', (chunk: string) => (text += chunk));
      answer.on('end', () =>
        done({
          status: answer.statusCode,
          type: answer.headers['content-type'],
          body: JSON.parse(text),
        }),
      );
    }).on('error', fail);
  });
}

test('assetlinks.json names the package and the signing certificates of the settings', async () => {
  process.env.ANDROID_CERT_SHA256 = FINGERPRINT;
  const config = require('../../app.config').default({ config: {} }) as ExpoConfig;
  await expect(get('/.well-known/assetlinks.json')).resolves.toEqual({
    status: 200,
    type: 'application/json; charset=utf-8',
    body: [
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: config.android?.package,
          sha256_cert_fingerprints: [FINGERPRINT],
        },
      },
    ],
  });
});

test('apple-app-site-association names the team and bundle id, every path', async () => {
  process.env.APPLE_TEAM_ID = 'A1B2C3D4E5';
  const config = require('../../app.config').default({ config: {} }) as ExpoConfig;
  await expect(get('/.well-known/apple-app-site-association')).resolves.toEqual({
    status: 200,
    type: 'application/json; charset=utf-8',
    body: {
      applinks: {
        details: [
          { appIDs: [`A1B2C3D4E5.${config.ios?.bundleIdentifier}`], components: [{ '/': '*' }] },
        ],
      },
    },
  });
});
