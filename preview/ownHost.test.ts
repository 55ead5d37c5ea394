/**
 * Which `Host` the preview answers (a DNS-rebinding page's requests carry
 * its own host name); the server's 421 is driven end to end in
 * e2e/portalForwarding.e2e.ts and e2e/previewStart.e2e.ts.
 */
// Plain CommonJS of the preview's server, loaded as node loads it.
const { isOwnHost } = require('./ownHost') as {
  isOwnHost(host: string | undefined, port: number): boolean;
};

test.each<[string | undefined, number, boolean]>([
  ['127.0.0.1:8090', 8090, true],
  ['localhost:8090', 8090, true],
  ['LocalHost:8090', 8090, true],
  // Another host name resolved to 127.0.0.1 by its own DNS.
  ['rebind.attacker.example:8090', 8090, false],
  ['127.0.0.1.nip.io:8090', 8090, false],
  ['app.localhost:8090', 8090, false],
  ['localhost.:8090', 8090, false],
  // The right name on another port: another server's origin.
  ['127.0.0.1:8091', 8090, false],
  ['127.0.0.1', 8090, false],
  ['127.0.0.1', 80, true],
  ['127.0.0.1:80', 80, true],
  ['[::1]:8090', 8090, false],
  ['0.0.0.0:8090', 8090, false],
  ['127.0.0.2:8090', 8090, false],
  ['', 8090, false],
  // HTTP/1.0 without a Host.
  [undefined, 8090, false],
])('Host %p on port %i: %p', (host, port, own) => {
  expect(isOwnHost(host, port)).toBe(own);
});
