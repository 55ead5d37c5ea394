/*
 * Tables of address texts run through `judgeTappedAddress` and `portalPageHref`, each compared
 * with the exact result. `portalTrust` builds the portal's side of the comparison, once from an
 * https portal and once from a local http one, because the same text can end differently under
 * each. The expected `href` is the parsed form rather than the raw text, so a row fixes both where
 * an address goes and what is loaded or handed over.
 */
import { portalTrust } from '../security/portalTrust';
import { judgeTappedAddress, portalPageHref, type TappedAddress } from './tappedAddress';

/**
 * Without a trailing slash, so rows can append a path or a port. Parsing the bare origin adds the
 * slash, which is why that row expects `PORTAL + '/'`.
 */
const PORTAL = 'https://portal.example.com';
const portal = (href: string): TappedAddress => ({ to: 'portal', href });
const system = (href: string): TappedAddress => ({ to: 'system', href });
const nowhere: TappedAddress = { to: 'nowhere' };

describe('a tapped address, with an https portal', () => {
  test.each<[string, string, TappedAddress]>([
    // Portal pages open in the web view, as parsed.
    ['a portal page', PORTAL + '/transacoes.php', portal(PORTAL + '/transacoes.php')],
    ['the portal origin alone', PORTAL, portal(PORTAL + '/')],
    [
      'scheme and host in capitals',
      'HTTPS://Portal.Example.COM/saques.php',
      portal(PORTAL + '/saques.php'),
    ],
    ['the default port written out', PORTAL + ':443/saques.php', portal(PORTAL + '/saques.php')],
    ['spaces around it', '  ' + PORTAL + '/saques.php\n', portal(PORTAL + '/saques.php')],
    ['a query and a fragment', PORTAL + '/x.php?a=1#b', portal(PORTAL + '/x.php?a=1#b')],
    [
      'a backslash before "@": a portal path, loaded as the path it was judged',
      'https://portal.example.com\\@evil.example/',
      portal(PORTAL + '/@evil.example/'),
    ],
    ['a space in the path, encoded as judged', PORTAL + '/a b.php', portal(PORTAL + '/a%20b.php')],
    // http of the portal's host: the https page, never in the clear.
    [
      'http of the portal host',
      'http://portal.example.com/transacoes.php',
      portal(PORTAL + '/transacoes.php'),
    ],
    [
      'http of the portal host, port 80 written out',
      'http://portal.example.com:80/x',
      portal(PORTAL + '/x'),
    ],
    ['http of the portal host on another port', 'http://portal.example.com:8080/x', nowhere],
    ['http of another host', 'http://example.org/promocao', nowhere],
    // Other https addresses go to the system (the in-app browser view).
    ['another origin', 'https://example.org/promocao', system('https://example.org/promocao')],
    ['another port', PORTAL + ':8443/x', system(PORTAL + ':8443/x')],
    ['a subdomain', 'https://blog.portal.example.com/', system('https://blog.portal.example.com/')],
    [
      'the portal host as user name',
      'https://portal.example.com@evil.example/',
      system('https://portal.example.com@evil.example/'),
    ],
    ['a WhatsApp link', 'https://wa.me/5511999999999', system('https://wa.me/5511999999999')],
    // The app's hand-off schemes go to their apps.
    [
      'WhatsApp',
      'whatsapp://send?phone=5511999999999',
      system('whatsapp://send?phone=5511999999999'),
    ],
    ['the dialler', 'tel:+5511999999999', system('tel:+5511999999999')],
    [
      'mail',
      'mailto:suporte@example.com?subject=Pix',
      system('mailto:suporte@example.com?subject=Pix'),
    ],
    ['a hand-off scheme in capitals', 'TEL:+5511999999999', system('tel:+5511999999999')],
    // Everything else opens nothing.
    ['javascript:', 'javascript:alert(1)', nowhere],
    ['javascript: in capitals, after spaces', '  JavaScript:alert(1)', nowhere],
    ['file:', 'file:///etc/passwd', nowhere],
    ['data:', 'data:text/html,<script>alert(1)</script>', nowhere],
    ['blob:', 'blob:' + PORTAL + '/5f1c', nowhere],
    ['view-source:', 'view-source:' + PORTAL + '/', nowhere],
    ['about:', 'about:blank', nowhere],
    ['intent:', 'intent://x#Intent;scheme=https;end', nowhere],
    ['content:', 'content://com.android.contacts/contacts', nowhere],
    ['sms:', 'sms:+5511999999999', nowhere],
    ['ftp:', 'ftp://example.org/boleto.pdf', nowhere],
    ['a relative path', '/transacoes.php', nowhere],
    ['a path without slash', 'transacoes.php', nowhere],
    ['a scheme-relative address', '//portal.example.com/x', nowhere],
    ['"https:" without a host', 'https:', nowhere],
    ['the empty text', '', nowhere],
    ['text that is no address', 'Seu Pix chegou!', nowhere],
  ])('%s', (_case, text, expected) => {
    // The first column only names the row. `toEqual` compares by content, since the expected
    // objects are built separately from the ones returned.
    expect(judgeTappedAddress(text, portalTrust(PORTAL))).toEqual(expected);
  });
});

// With an http portal the first check already matches its pages, so they keep their scheme. Port
// 8091 fails that check, fails again after the switch to https, and ends nowhere. The https
// address on port 8090 is another origin because the scheme counts, yet being https it still goes
// to the system.
describe('a tapped address, with a local http portal', () => {
  const LOCAL = 'http://127.0.0.1:8090';
  test.each<[string, TappedAddress]>([
    [LOCAL + '/saques.php', portal(LOCAL + '/saques.php')],
    ['http://127.0.0.1:8091/saques.php', nowhere],
    ['https://127.0.0.1:8090/saques.php', system('https://127.0.0.1:8090/saques.php')],
  ])('%s', (text, expected) => {
    expect(judgeTappedAddress(text, portalTrust(LOCAL))).toEqual(expected);
  });
});

describe('a wallet choice', () => {
  test.each([
    [
      PORTAL + '/suporte_tecnico.php?status=nao_lido',
      PORTAL + '/suporte_tecnico.php?status=nao_lido',
    ],
    ['https://portal.example.com\\@evil.example/', PORTAL + '/@evil.example/'],
    ['https://example.org/deposito_qrcode.php', null],
    ['http://portal.example.com/saques.php', null],
    ['/saques.php', null],
    ['blob:' + PORTAL + '/5f1c', null],
  ])('%s loads %s', (text, href) => {
    // The result is a plain string or null, so `toBe` is enough.
    expect(portalPageHref(text, portalTrust(PORTAL))).toBe(href);
  });
});
