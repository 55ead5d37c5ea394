import { intentLauncher } from '@/services/intentLauncher';
import { launcher } from '@/services/launcher';
import { PAGE_NAVIGATION } from '@test/fakes';
import { captureLog } from '@test/log';

import { decideNavigation, decideNewWindow } from './linkPolicy';
import { type LinkHost, openLink } from './openLink';

/**
 * What the app does with each decision, against a phone whose apps are
 * scripted: the launcher opens an address when an app for its scheme (or a
 * browser, for the web) is installed, as React Native's IntentModule.openURL
 * and RCTLinkingManager openURL reject when none takes it; the intent
 * launcher starts an address the same way. launcher.test.ts
 * runs the real Linking JavaScript over its native module.
 */
jest.mock('@/services/launcher', () => ({
  launcher: { canOpen: jest.fn(), open: jest.fn() },
}));
jest.mock('@/services/intentLauncher', () => ({
  intentLauncher: { available: true, start: jest.fn() },
}));

const PORTAL = 'https://portal.example.com';
const lines = captureLog();

interface Phone {
  /** Schemes some installed app takes ("https": a browser). */
  schemes: string[];
  intents: boolean;
}

let calls: string[];
let loaded: string[];

function phone({ schemes, intents }: Phone): void {
  const schemeOf = (address: string) => address.slice(0, address.indexOf(':'));
  const takes = (address: string) => schemes.includes(schemeOf(address));
  jest.mocked(launcher.canOpen).mockImplementation(async (address) => {
    calls.push('canOpen ' + address);
    return takes(address);
  });
  jest.mocked(launcher.open).mockImplementation(async (address) => {
    calls.push('open ' + address);
    if (!takes(address)) throw new Error('No Activity found to handle Intent');
  });
  (intentLauncher as { available: boolean }).available = intents;
  jest.mocked(intentLauncher.start).mockImplementation(async (intent) => {
    calls.push(`start ${intent.action} ${intent.data}`);
    if (!takes(intent.data)) throw new Error('No Activity found to handle Intent');
  });
}

const host: LinkHost = { loadPage: (href) => loaded.push(href) };

beforeEach(() => {
  calls = [];
  loaded = [];
});

const ITAU_PIX =
  'intent://pix/pagar?qr=0002#Intent;scheme=itauvarejo;package=com.itau;S.browser_fallback_url=https%3A%2F%2Fwww.itau.com.br%2Fpix;end';
const NUBANK_NO_FALLBACK = 'intent://nuapp/pix#Intent;scheme=nubank;package=com.nu.production;end';
const PORTAL_FALLBACK =
  'intent://pagar#Intent;scheme=banco;package=com.banco;S.browser_fallback_url=https%3A%2F%2Fportal.example.com%2Fpagar_com_banco.php;end';
const HTTP_FALLBACK =
  'intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;S.browser_fallback_url=http%3A%2F%2Fzxing.org;end';
const PACKAGE_ONLY = 'intent:#Intent;package=com.picpay;end';
const PACKAGE_AND_FALLBACK =
  'intent:#Intent;action=android.intent.action.MAIN;package=com.picpay;S.browser_fallback_url=https%3A%2F%2Fwww.picpay.com%2Fsite;end';
const OPEN_FINANCE_HTTPS =
  'intent://openfinance.banco.com.br/authorize?r=1#Intent;scheme=https;package=br.com.banco;end';
const SCRIPT_IN_INTENT = 'intent:alert(1)#Intent;scheme=javascript;end';

const NONE: Phone = { schemes: ['https'], intents: true };
const WITH_BANKS: Phone = {
  schemes: ['https', 'itauvarejo', 'nubank', 'picpay', 'market'],
  intents: true,
};
const IOS: Phone = { ...WITH_BANKS, intents: false };

describe('links out, on a phone', () => {
  test.each<[string, Phone, string, string[], string[], string[]?]>([
    // Other apps' schemes: opened without asking.
    [
      'a bank app that is installed',
      WITH_BANKS,
      'nubank://payments',
      ['open nubank://payments'],
      [],
    ],
    [
      'a bank app that is not',
      NONE,
      'nubank://payments',
      ['open nubank://payments'],
      ['❌ Não foi possível abrir: nubank://payments'],
    ],
    [
      'PicPay',
      WITH_BANKS,
      'picpay://picpay/payment?type=store',
      ['open picpay://picpay/payment?type=store'],
      [],
    ],
    // The app's own hand-offs: asked first.
    [
      'a phone number without a dialler',
      NONE,
      'tel:+5511999999999',
      ['canOpen tel:+5511999999999'],
      ['❌ Não foi possível abrir: tel:+5511999999999'],
    ],
    [
      'a WhatsApp link',
      NONE,
      'https://wa.me/5511999999999',
      ['canOpen https://wa.me/5511999999999', 'open https://wa.me/5511999999999'],
      [],
    ],
    // Android intents.
    [
      'intent: the bank app takes it',
      WITH_BANKS,
      ITAU_PIX,
      ['start android.intent.action.VIEW itauvarejo://pix/pagar?qr=0002'],
      [],
    ],
    [
      'intent: no bank app, the bank’s https fallback through the system',
      NONE,
      ITAU_PIX,
      [
        'start android.intent.action.VIEW itauvarejo://pix/pagar?qr=0002',
        'canOpen https://www.itau.com.br/pix',
        'open https://www.itau.com.br/pix',
      ],
      [],
    ],
    [
      'intent: no bank app, a portal fallback loads in the web view',
      NONE,
      PORTAL_FALLBACK,
      ['start android.intent.action.VIEW banco://pagar'],
      [],
      [PORTAL + '/pagar_com_banco.php'],
    ],
    [
      'intent: no bank app and no fallback: the store page',
      { ...NONE, schemes: ['https', 'market'] },
      NUBANK_NO_FALLBACK,
      [
        'start android.intent.action.VIEW nubank://nuapp/pix',
        'open market://details?id=com.nu.production',
      ],
      [],
    ],
    [
      'intent: neither the app nor the store app: the store’s web page',
      NONE,
      NUBANK_NO_FALLBACK,
      [
        'start android.intent.action.VIEW nubank://nuapp/pix',
        'open market://details?id=com.nu.production',
        'canOpen https://play.google.com/store/apps/details?id=com.nu.production',
        'open https://play.google.com/store/apps/details?id=com.nu.production',
      ],
      [],
    ],
    [
      'intent: an http fallback is no fallback',
      { ...NONE, schemes: ['https', 'market'] },
      HTTP_FALLBACK,
      [
        'start android.intent.action.VIEW zxing://scan/',
        'open market://details?id=com.google.zxing.client.android',
      ],
      [],
    ],
    // Only a package: never started by it, though the app is installed.
    [
      'intent: only a package goes to its store page',
      WITH_BANKS,
      PACKAGE_ONLY,
      ['open market://details?id=com.picpay'],
      [],
    ],
    [
      'intent: only a package (and an action), with an https fallback: the fallback',
      WITH_BANKS,
      PACKAGE_AND_FALLBACK,
      ['canOpen https://www.picpay.com/site', 'open https://www.picpay.com/site'],
      [],
    ],
    [
      'intent: an https address goes where web addresses go',
      NONE,
      OPEN_FINANCE_HTTPS,
      [
        'canOpen https://openfinance.banco.com.br/authorize?r=1',
        'open https://openfinance.banco.com.br/authorize?r=1',
      ],
      [],
    ],
    [
      'intent: a script is never started',
      WITH_BANKS,
      SCRIPT_IN_INTENT,
      [],
      ['❌ Não foi possível abrir: ' + SCRIPT_IN_INTENT],
    ],
    [
      'intent: not in the intent format',
      WITH_BANKS,
      'intent://pix',
      [],
      ['❌ Não foi possível abrir: intent://pix'],
    ],
    // iOS: no intents.
    [
      'iOS: intent with an https fallback',
      IOS,
      ITAU_PIX,
      ['canOpen https://www.itau.com.br/pix', 'open https://www.itau.com.br/pix'],
      [],
    ],
    [
      'iOS: intent with a portal fallback',
      IOS,
      PORTAL_FALLBACK,
      [],
      [],
      [PORTAL + '/pagar_com_banco.php'],
    ],
    [
      'iOS: intent without a fallback is refused',
      IOS,
      NUBANK_NO_FALLBACK,
      [],
      ['❌ Não foi possível abrir: ' + NUBANK_NO_FALLBACK],
    ],
    // Refused outright.
    [
      'a script',
      WITH_BANKS,
      'javascript:alert(1)',
      [],
      ['❌ Não foi possível abrir: javascript:alert(1)'],
    ],
    [
      'a page made by a script',
      WITH_BANKS,
      'blob:' + PORTAL + '/6f1c',
      [],
      ['❌ Não foi possível abrir: blob:' + PORTAL + '/6f1c'],
    ],
  ])('%s', async (_case, installed, url, expectedCalls, expectedLines, expectedLoads = []) => {
    phone(installed);
    await openLink(decideNavigation(url, PAGE_NAVIGATION), host);
    expect(calls).toEqual(expectedCalls);
    expect(lines).toEqual(expectedLines);
    expect(loaded).toEqual(expectedLoads);
  });

  test('a portal page in a new window goes to the launcher, not into the web view', async () => {
    phone(NONE);
    await openLink(decideNewWindow(PORTAL + '/termos.php'), host);
    expect(calls).toEqual(['canOpen ' + PORTAL + '/termos.php', 'open ' + PORTAL + '/termos.php']);
    expect(loaded).toEqual([]);
  });

  test('the refusal line is written at once, not after a turn of the event loop', () => {
    phone(NONE);
    void openLink(decideNavigation('file:///etc/hosts', PAGE_NAVIGATION), host);
    expect(lines).toEqual(['❌ Não foi possível abrir: file:///etc/hosts']);
  });
});
