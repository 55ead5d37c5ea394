import { portalTrust } from './portalTrust';

const portal = portalTrust('https://portal.example.com.br');

describe('isPortalAddress', () => {
  test.each([
    ['https://portal.example.com.br/dashboard_user.php', true],
    ['HTTPS://PORTAL.EXAMPLE.COM.BR/boleto.php?id=1', true],
    ['https://portal.example.com.br:443/login.php', true],
    ['http://portal.example.com.br/login.php', false],
    ['https://portal.example.com.br:8443/login.php', false],
    ['https://evil.example/?https://portal.example.com.br/', false],
    // An address with the portal's origin that the portal never served as a page.
    ['blob:https://portal.example.com.br/5f0c3c8e-2b1a-4c1e-9d3f-0a1b2c3d4e5f', false],
    ['data:text/html,<p>portal.example.com.br</p>', false],
    ['not an address', false],
  ])('%s → %s', (address, expected) => {
    expect(portal.isPortalAddress(address)).toBe(expected);
  });
});
