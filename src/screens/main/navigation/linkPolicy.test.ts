import { PAGE_NAVIGATION } from '@test/fakes';
import { type NavigationRequest } from '@/widgets/portalWebView/types';

import { decideNavigation, decideNewWindow, type LinkDecision } from './linkPolicy';

const PORTAL = 'https://portal.example.com';

/** The decision without the parsed intent, which intentAddress.test.ts reads. */
const brief = (decision: LinkDecision) =>
  decision.kind === 'intent'
    ? { kind: 'intent', href: decision.href, intent: decision.intent !== null }
    : decision;

describe('navigation decisions by scheme', () => {
  test.each<[string, string | null, object]>([
    // Pages of the web view.
    ['a portal page', PORTAL + '/login.php', { kind: 'page', href: PORTAL + '/login.php' }],
    ['another site', 'https://example.org/', { kind: 'page', href: 'https://example.org/' }],
    ['plain http', 'http://example.org/a', { kind: 'page', href: 'http://example.org/a' }],
    ['an empty frame', 'about:blank', { kind: 'page', href: 'about:blank' }],
    ['a frame of inline markup', 'about:srcdoc', { kind: 'page', href: 'about:srcdoc' }],
    [
      'Open Finance: the bank’s authorisation page of a payment initiation',
      'https://openfinance.bancoexemplo.com.br/authorize?request_uri=urn:bancoexemplo:9f2c',
      {
        kind: 'page',
        href: 'https://openfinance.bancoexemplo.com.br/authorize?request_uri=urn:bancoexemplo:9f2c',
      },
    ],
    [
      'card: a 3-D Secure challenge of the issuer',
      'https://3ds.emissor.com.br/challenge?txn=77',
      { kind: 'page', href: 'https://3ds.emissor.com.br/challenge?txn=77' },
    ],
    [
      'a text that reads as the portal to the parser: judged and loaded as parsed',
      'https://portal.example.com\\@evil.example/',
      { kind: 'page', href: 'https://portal.example.com/@evil.example/' },
    ],
    // The app's own hand-offs, unchanged, now on the parsed address.
    [
      'WhatsApp short link',
      'https://wa.me/5511999999999',
      { kind: 'handOff', href: 'https://wa.me/5511999999999' },
    ],
    [
      'WhatsApp in capitals',
      'HTTPS://WA.ME/5511999999999',
      { kind: 'handOff', href: 'https://wa.me/5511999999999' },
    ],
    [
      'WhatsApp over http is a page',
      'http://wa.me/5511999999999',
      { kind: 'page', href: 'http://wa.me/5511999999999' },
    ],
    [
      'whatsapp://',
      'whatsapp://send?phone=5511999999999',
      { kind: 'handOff', href: 'whatsapp://send?phone=5511999999999' },
    ],
    ['tel:', 'tel:+5511999999999', { kind: 'handOff', href: 'tel:+5511999999999' }],
    [
      'TEL: is a phone number too',
      'TEL:+5511999999999',
      { kind: 'handOff', href: 'tel:+5511999999999' },
    ],
    [
      'mailto:',
      'mailto:suporte@zendrixgateway.com.br',
      { kind: 'handOff', href: 'mailto:suporte@zendrixgateway.com.br' },
    ],
    [
      'Google Play',
      'https://play.google.com/store/apps/details?id=com.nu.production',
      { kind: 'handOff', href: 'https://play.google.com/store/apps/details?id=com.nu.production' },
    ],
    [
      'App Store',
      'https://apps.apple.com/br/app/nubank/id814456780',
      { kind: 'handOff', href: 'https://apps.apple.com/br/app/nubank/id814456780' },
    ],
    [
      'a store host in a portal query',
      PORTAL + '/dashboard_user.php?voltar=https://play.google.com/x',
      { kind: 'handOff', href: PORTAL + '/dashboard_user.php?voltar=https://play.google.com/x' },
    ],
    // Other apps: banks, wallets, Pix.
    [
      'bank: Nubank Pix',
      'nubank://payments/pix?code=00020126',
      { kind: 'otherApp', href: 'nubank://payments/pix?code=00020126' },
    ],
    [
      'bank: Itaú',
      'itauvarejo://pix/pagar?valor=10.00',
      { kind: 'otherApp', href: 'itauvarejo://pix/pagar?valor=10.00' },
    ],
    [
      'wallet: PicPay store payment',
      'picpay://picpay/payment?type=store&sellerId=8812',
      { kind: 'otherApp', href: 'picpay://picpay/payment?type=store&sellerId=8812' },
    ],
    [
      'wallet: Mercado Pago',
      'mercadopago://checkout?pref=123',
      { kind: 'otherApp', href: 'mercadopago://checkout?pref=123' },
    ],
    [
      'card: the issuer’s app',
      'bancointer://cartoes/virtual',
      { kind: 'otherApp', href: 'bancointer://cartoes/virtual' },
    ],
    [
      'a store host in a bank app’s query is the bank’s',
      'nubank://x?from=play.google.com',
      { kind: 'otherApp', href: 'nubank://x?from=play.google.com' },
    ],
    ['a text message', 'sms:+5511999999999', { kind: 'otherApp', href: 'sms:+5511999999999' }],
    [
      'the Play Store app',
      'market://details?id=com.nu.production',
      { kind: 'otherApp', href: 'market://details?id=com.nu.production' },
    ],
    [
      'spaces of a WhatsApp text are encoded once',
      'whatsapp://send?text=Olá mundo',
      { kind: 'handOff', href: 'whatsapp://send?text=Ol%C3%A1%20mundo' },
    ],
    // Android intents.
    [
      'bank: an intent link',
      'intent://pix#Intent;scheme=itauvarejo;package=com.itau;end',
      {
        kind: 'intent',
        href: 'intent://pix#Intent;scheme=itauvarejo;package=com.itau;end',
        intent: true,
      },
    ],
    [
      'an intent in another format',
      'intent://pix',
      { kind: 'intent', href: 'intent://pix', intent: false },
    ],
    // Never anywhere.
    ['a script', 'javascript:alert(1)', { kind: 'refuse', text: 'javascript:alert(1)' }],
    [
      'a script in capitals',
      'JavaScript:alert(1)',
      { kind: 'refuse', text: 'javascript:alert(1)' },
    ],
    [
      'a script naming a store',
      'javascript:location="https://play.google.com"',
      { kind: 'refuse', text: 'javascript:location="https://play.google.com"' },
    ],
    ['a device file', 'file:///etc/hosts', { kind: 'refuse', text: 'file:///etc/hosts' }],
    [
      'a content provider',
      'content://com.android.contacts/contacts',
      { kind: 'refuse', text: 'content://com.android.contacts/contacts' },
    ],
    [
      'a page source',
      'view-source:' + PORTAL + '/login.php',
      { kind: 'refuse', text: 'view-source:' + PORTAL + '/login.php' },
    ],
    [
      'a page made by a script (blob)',
      'blob:' + PORTAL + '/6f1c',
      { kind: 'refuse', text: 'blob:' + PORTAL + '/6f1c' },
    ],
    [
      'a data page',
      'data:text/html,<h1>Banco</h1>',
      { kind: 'refuse', text: 'data:text/html,<h1>Banco</h1>' },
    ],
    [
      'a file of the page’s sandboxed file system',
      'filesystem:' + PORTAL + '/temporary/boleto.html',
      { kind: 'refuse', text: 'filesystem:' + PORTAL + '/temporary/boleto.html' },
    ],
    [
      'the same in capitals',
      'FileSystem:' + PORTAL + '/persistent/x',
      { kind: 'refuse', text: 'filesystem:' + PORTAL + '/persistent/x' },
    ],
    ['a relative address', '/login.php', { kind: 'refuse', text: '/login.php' }],
    [
      'a Pix code that is no address',
      '00020126580014br.gov.bcb.pix',
      { kind: 'refuse', text: '00020126580014br.gov.bcb.pix' },
    ],
    [
      'a port that is no number',
      'https://portal.example.com:x/',
      { kind: 'refuse', text: 'https://portal.example.com:x/' },
    ],
    // No address at all (iOS gives the empty text for a request without a URL): refused.
    ['no address', null, { kind: 'refuse', text: '' }],
    ['the empty text', '', { kind: 'refuse', text: '' }],
  ])('%s', (_case, url, expected) => {
    expect(brief(decideNavigation(url, PAGE_NAVIGATION))).toEqual(expected);
  });
});

describe('hand-offs asked by a frame inside the page', () => {
  const frame = (userGesture: boolean | null): NavigationRequest => ({
    mainFrame: false,
    userGesture,
  });
  const unknownFrame = (userGesture: boolean | null): NavigationRequest => ({
    mainFrame: null,
    userGesture,
  });
  const INTENT = 'intent://pix#Intent;scheme=itauvarejo;package=com.itau;end';

  test.each<[string, string, NavigationRequest, object]>([
    ['tapped: handed off', 'tel:+5511999999999', frame(true), { kind: 'handOff' }],
    ['tapped, a bank app', 'nubank://pix', frame(true), { kind: 'otherApp' }],
    ['tapped, an intent', INTENT, frame(true), { kind: 'intent' }],
    ['no tap: refused', 'tel:+5511999999999', frame(false), { kind: 'refuse' }],
    ['no tap, a text message', 'sms:+5511999999999', frame(false), { kind: 'refuse' }],
    ['no tap, the Play Store app', 'market://details?id=x.y', frame(false), { kind: 'refuse' }],
    [
      'no tap, an iOS app install',
      'itms-services://?action=download-manifest&url=https://e.x/m.plist',
      frame(false),
      { kind: 'refuse' },
    ],
    ['no tap, an intent', INTENT, frame(false), { kind: 'refuse' }],
    [
      'no tap, a store page',
      'https://play.google.com/store/apps/details?id=x.y',
      frame(false),
      { kind: 'refuse' },
    ],
    [
      'the gesture not known: refused',
      'https://wa.me/5511999999999',
      frame(null),
      { kind: 'refuse' },
    ],
    ['neither frame nor gesture known: refused', 'tel:+55', unknownFrame(null), { kind: 'refuse' }],
    ['the frame not known, tapped: handed off', 'tel:+55', unknownFrame(true), { kind: 'handOff' }],
    [
      'a web page of the frame loads, tapped or not',
      'https://maps.example/embed',
      frame(false),
      { kind: 'page' },
    ],
  ])('%s (%s)', (_case, url, request, expected) => {
    expect(decideNavigation(url, request)).toMatchObject(expected);
  });

  test('the refusal names the parsed address', () => {
    expect(decideNavigation('TEL:+55 11', frame(false))).toEqual({
      kind: 'refuse',
      text: 'tel:+55 11',
    });
  });
});

describe('new-window requests', () => {
  test.each<[string, string | null, object]>([
    [
      'a portal page goes to the launcher',
      PORTAL + '/termos.php',
      { kind: 'handOff', href: PORTAL + '/termos.php' },
    ],
    [
      'an empty window goes to the launcher, which cannot open it',
      'about:blank',
      { kind: 'handOff', href: 'about:blank' },
    ],
    ['a bank app', 'nubank://payments', { kind: 'otherApp', href: 'nubank://payments' }],
    ['a script', 'javascript:void(0)', { kind: 'refuse', text: 'javascript:void(0)' }],
    [
      'a page made by a script',
      'blob:' + PORTAL + '/6f1c',
      { kind: 'refuse', text: 'blob:' + PORTAL + '/6f1c' },
    ],
    ['no address', null, { kind: 'refuse', text: '' }],
  ])('%s', (_case, url, expected) => {
    expect(brief(decideNewWindow(url))).toEqual(expected);
  });
});
