import { Platform } from 'react-native';

import { decideNavigation } from '@/screens/main/navigation/linkPolicy';
import { openLink } from '@/screens/main/navigation/openLink';
import { _MainScreenState } from '@/screens/main/MainScreenState';
import { captureLog } from '@test/log';
import { fakeController, fakeHost, PAGE_NAVIGATION } from '@test/fakes';
import { phone, ScriptedPhone } from '@test/scriptedPhone';

import { launcher } from './launcher';

// React Native's Linking and the Expo libraries as shipped, over their scripted native side.
jest.unmock('react-native/Libraries/Linking/Linking');
jest.mock(
  'react-native/src/private/specs_DEPRECATED/modules/NativeIntentAndroid',
  () => require('@test/scriptedPhone').nativeModules.intentAndroid,
);
jest.mock(
  'react-native/src/private/specs_DEPRECATED/modules/NativeLinkingManager',
  () => require('@test/scriptedPhone').nativeModules.linkingManager,
);
jest.mock(
  'expo-intent-launcher/build/ExpoIntentLauncher',
  () => require('@test/scriptedPhone').nativeModules.intentLauncher,
);
jest.mock(
  'expo-web-browser/build/ExpoWebBrowser',
  () => require('@test/scriptedPhone').nativeModules.webBrowser,
);

const android = Platform.OS === 'android';
const onAndroid = android ? describe : describe.skip;
const onIos = android ? describe.skip : describe;
const system = android ? 'IntentAndroid' : 'LinkingManager';

const lines = captureLog();
let native: ScriptedPhone;

beforeEach(() => {
  native = new ScriptedPhone();
  native.apps = [
    { package: 'com.nu.production', schemes: ['nubank'] },
    { package: 'com.picpay', schemes: ['picpay'] },
    { package: 'com.whatsapp', schemes: ['whatsapp'] },
    { package: 'com.android.dialer', schemes: ['tel'] },
    { package: 'com.android.vending', schemes: ['market'] },
  ];
  phone.current = native;
});

const host = { loadPage: jest.fn() };
const follow = (url: string) => openLink(decideNavigation(url, PAGE_NAVIGATION), host);

describe('can-open query', () => {
  test('the empty text cannot be opened, and no app is asked about it', async () => {
    await expect(launcher.canOpen('')).resolves.toBe(false);
    expect(native.calls).toEqual([]);
  });

  test('a declared scheme is asked of the system', async () => {
    await expect(launcher.canOpen('whatsapp://send?phone=5511999999999')).resolves.toBe(true);
    native.apps = [];
    await expect(launcher.canOpen('whatsapp://send?phone=5511999999999')).resolves.toBe(false);
    expect(native.calls).toEqual(
      Array(2).fill(`${system}.canOpenURL whatsapp://send?phone=5511999999999`),
    );
  });
});

describe("other apps' schemes: opened without asking", () => {
  test('an installed bank app the can-open question cannot see opens', async () => {
    // Why the launcher does not ask: the question fails for an undeclared scheme.
    const asked = launcher.canOpen('nubank://payments/pix');
    if (android) await expect(asked).resolves.toBe(false);
    else await expect(asked).rejects.toThrow(/LSApplicationQueriesSchemes/);
    native.calls.length = 0;

    await follow('nubank://payments/pix');
    await follow('picpay://picpay/payment?type=store');
    expect(native.calls).toEqual([
      `${system}.openURL nubank://payments/pix`,
      `${system}.openURL picpay://picpay/payment?type=store`,
    ]);
    expect(lines).toEqual([]);
  });

  test('a bank app that is not installed: the opening fails and is logged', async () => {
    await expect(launcher.open('itauvarejo://pix')).rejects.toThrow(
      android ? /No Activity found/ : /Unable to open URL/,
    );
    await follow('itauvarejo://pix');
    expect(lines).toEqual(['❌ Não foi possível abrir: itauvarejo://pix']);
  });

  test('web addresses open in the in-app browser view', async () => {
    await launcher.open('https://www.itau.com.br/pix');
    expect(native.calls).toEqual(['ExpoWebBrowser.openBrowserAsync https://www.itau.com.br/pix']);
  });
});

onAndroid('intent: links on Android, through expo-intent-launcher', () => {
  const ITAU =
    'intent://pix/pagar?qr=0002#Intent;scheme=itauvarejo;package=com.itau;S.browser_fallback_url=https%3A%2F%2Fwww.itau.com.br%2Fpix;end';
  const NUBANK = 'intent://nuapp/pix#Intent;scheme=nubank;package=com.nu.production;end';

  test('the app takes it: started as a browser starts it, browsable and in a task of its own', async () => {
    await follow(NUBANK);
    // A second link while the first app is open: the module owes no result, so it starts too.
    await follow(NUBANK);
    expect(native.calls).toEqual(
      Array(2).fill(
        'ExpoIntentLauncher.startActivity android.intent.action.VIEW nubank://nuapp/pix android.intent.category.BROWSABLE 268435456',
      ),
    );
    expect(lines).toEqual([]);
  });

  test('no app takes it: the https fallback opens in the in-app browser view', async () => {
    await follow(ITAU);
    expect(native.calls).toEqual([
      'ExpoIntentLauncher.startActivity android.intent.action.VIEW itauvarejo://pix/pagar?qr=0002 android.intent.category.BROWSABLE 268435456',
      'IntentAndroid.canOpenURL https://www.itau.com.br/pix',
      'ExpoWebBrowser.openBrowserAsync https://www.itau.com.br/pix',
    ]);
  });

  test('no app and no fallback: the store page of the package', async () => {
    native.apps = native.apps.filter((app) => app.package !== 'com.nu.production');
    await follow(NUBANK);
    expect(native.calls.slice(1)).toEqual([
      'IntentAndroid.openURL market://details?id=com.nu.production',
    ]);
    expect(lines).toEqual([]);
  });

  test('only a package: the app is never started by it, installed or not; its store page opens', async () => {
    await follow('intent:#Intent;package=com.picpay;end');
    await follow('intent:#Intent;package=com.banco.ausente;end');
    expect(native.calls).toEqual([
      'IntentAndroid.openURL market://details?id=com.picpay',
      'IntentAndroid.openURL market://details?id=com.banco.ausente',
    ]);
  });
});

onIos('intent: links on iOS', () => {
  test('with an https fallback: the fallback; without one: refused', async () => {
    await follow(
      'intent://pix#Intent;scheme=itauvarejo;S.browser_fallback_url=https%3A%2F%2Fwww.itau.com.br%2Fpix;end',
    );
    await follow('intent://nuapp/pix#Intent;scheme=nubank;package=com.nu.production;end');
    expect(native.calls).toEqual([
      'LinkingManager.canOpenURL https://www.itau.com.br/pix',
      'ExpoWebBrowser.openBrowserAsync https://www.itau.com.br/pix',
    ]);
    expect(lines).toEqual([
      '❌ Não foi possível abrir: intent://nuapp/pix#Intent;scheme=nubank;package=com.nu.production;end',
    ]);
  });
});

describe('a new window without an address, on a phone', () => {
  test('is logged as an address that cannot be opened', async () => {
    const state = new _MainScreenState(fakeHost());
    state.webViewEvents.onWebViewCreated(fakeController());
    state.webViewEvents.onCreateWindow(null);
    await new Promise((resolve) => setImmediate(resolve));
    expect(lines).toEqual(['❌ Não foi possível abrir: ']);
    state.dispose();
  });
});
