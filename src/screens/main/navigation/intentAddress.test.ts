import { type IntentAddress, parseIntentAddress } from './intentAddress';

const none = {
  appAddress: null,
  scheme: null,
  package: null,
  action: null,
  categories: [],
  browserFallbackUrl: null,
  extras: {},
};

describe('intent: addresses of bank, Pix, card and Open Finance pages', () => {
  test.each<[string, string, Partial<IntentAddress>]>([
    [
      'Pix in the bank app, with the bank’s page as fallback',
      'intent://pix/pagar?qr=00020126580014br.gov.bcb.pix#Intent;scheme=itauvarejo;package=com.itau;S.browser_fallback_url=https%3A%2F%2Fwww.itau.com.br%2Fpix%2F;end',
      {
        appAddress: 'itauvarejo://pix/pagar?qr=00020126580014br.gov.bcb.pix',
        scheme: 'itauvarejo',
        hostAndPath: '//pix/pagar?qr=00020126580014br.gov.bcb.pix',
        package: 'com.itau',
        browserFallbackUrl: 'https://www.itau.com.br/pix/',
      },
    ],
    [
      'bank app without a fallback',
      'intent://nuapp/pix?code=abc#Intent;scheme=nubank;package=com.nu.production;end',
      {
        appAddress: 'nubank://nuapp/pix?code=abc',
        scheme: 'nubank',
        hostAndPath: '//nuapp/pix?code=abc',
        package: 'com.nu.production',
      },
    ],
    [
      'wallet by package only',
      'intent:#Intent;package=com.picpay;end',
      { hostAndPath: '', package: 'com.picpay' },
    ],
    [
      'wallet with action and categories',
      'intent://checkout?pref=9#Intent;scheme=mercadopago;action=android.intent.action.VIEW;category=android.intent.category.BROWSABLE;category=android.intent.category.DEFAULT;package=com.mercadopago.wallet;end',
      {
        appAddress: 'mercadopago://checkout?pref=9',
        scheme: 'mercadopago',
        hostAndPath: '//checkout?pref=9',
        package: 'com.mercadopago.wallet',
        action: 'android.intent.action.VIEW',
        categories: ['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT'],
      },
    ],
    [
      'card saved to the wallet app, over https',
      'intent://pay.google.com/gp/v/save/eyJhbGci#Intent;scheme=https;package=com.google.android.apps.walletnfcrel;S.browser_fallback_url=https%3A%2F%2Fpay.google.com%2Fgp%2Fv%2Fsave%2FeyJhbGci;end',
      {
        appAddress: 'https://pay.google.com/gp/v/save/eyJhbGci',
        scheme: 'https',
        hostAndPath: '//pay.google.com/gp/v/save/eyJhbGci',
        package: 'com.google.android.apps.walletnfcrel',
        browserFallbackUrl: 'https://pay.google.com/gp/v/save/eyJhbGci',
      },
    ],
    [
      'Open Finance payment initiation in the bank app',
      'intent://openfinance/authorize?request_uri=urn%3Abanco%3A9f2c#Intent;scheme=bancoexemplo;package=br.com.bancoexemplo;S.browser_fallback_url=https%3A%2F%2Fopenfinance.bancoexemplo.com.br%2Fauthorize%3Frequest_uri%3Durn%253Abanco%253A9f2c;end',
      {
        appAddress: 'bancoexemplo://openfinance/authorize?request_uri=urn%3Abanco%3A9f2c',
        scheme: 'bancoexemplo',
        hostAndPath: '//openfinance/authorize?request_uri=urn%3Abanco%3A9f2c',
        package: 'br.com.bancoexemplo',
        browserFallbackUrl:
          'https://openfinance.bancoexemplo.com.br/authorize?request_uri=urn%3Abanco%3A9f2c',
      },
    ],
    [
      'the classic QR scanner link, with an http fallback (kept as written; judged later)',
      'intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;S.browser_fallback_url=http%3A%2F%2Fzxing.org;end',
      {
        appAddress: 'zxing://scan/',
        scheme: 'zxing',
        hostAndPath: '//scan/',
        package: 'com.google.zxing.client.android',
        browserFallbackUrl: 'http://zxing.org',
      },
    ],
    [
      'string extras kept, others read past; "+" stays, UTF-8 escapes decoded, a broken one replaced',
      'intent://pagar#Intent;scheme=banco;S.market_referrer=utm_source%3Dportal;S.nome=Jo%C3%A3o+Silva;S.bad=%E3%28;i.count=3;B.flag=true;end',
      {
        appAddress: 'banco://pagar',
        scheme: 'banco',
        hostAndPath: '//pagar',
        extras: { market_referrer: 'utm_source=portal', nome: 'João+Silva', bad: '\uFFFD(' },
      },
    ],
    [
      'a "#" inside the address: the fields start at the last one',
      'intent://conta/extrato#topo#Intent;scheme=banco;end',
      {
        appAddress: 'banco://conta/extrato#topo',
        scheme: 'banco',
        hostAndPath: '//conta/extrato#topo',
      },
    ],
    [
      'fields of a selector are not the link’s',
      'intent:#Intent;package=com.banco;SEL;scheme=outro;package=com.outro;end',
      { hostAndPath: '', package: 'com.banco' },
    ],
    [
      'empty fields count as absent',
      'intent://x#Intent;scheme=;package=;S.browser_fallback_url=;end',
      { hostAndPath: '//x' },
    ],
  ])('%s', (_case, text, expected) => {
    expect(parseIntentAddress(text)).toEqual({ ...none, hostAndPath: '', ...expected });
  });

  test.each([
    ['no fields', 'intent://scan/'],
    ['an old-format fragment last', 'intent://scan/#Intent;scheme=zxing;end#topo'],
    ['fields without an end', 'intent://scan/#Intent;scheme=zxing;package=a.b;'],
    ['another scheme', 'https://example.org/#Intent;scheme=zxing;end'],
  ])('not an intent address: %s', (_case, text) => {
    expect(parseIntentAddress(text)).toBeNull();
  });
});
