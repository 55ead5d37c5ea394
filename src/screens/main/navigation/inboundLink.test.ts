import { listenInboundLink } from '@/events';
import { watchInboundLinks } from '@/services/inboundLinks';
import { launcher } from '@/services/launcher';
import { type WebViewController } from '@/widgets/portalWebView/types';
import { captureLog } from '@test/log';
import { showMainScreen } from '@test/mainScreen';
import { emitUrl, phone, ScriptedPhone } from '@test/scriptedPhone';

import { type _MainScreenState } from '../MainScreenState';

// Links come through expo-linking and React Native's Linking as shipped, over their scripted native side.
jest.unmock('react-native/Libraries/Linking/Linking');
jest.mock(
  'react-native/src/private/specs_DEPRECATED/modules/NativeIntentAndroid',
  () => require('@test/scriptedPhone').nativeModules.intentAndroid,
);
jest.mock(
  'react-native/src/private/specs_DEPRECATED/modules/NativeLinkingManager',
  () => require('@test/scriptedPhone').nativeModules.linkingManager,
);
jest.mock('@/services/launcher', () => ({
  launcher: {
    canOpen: jest.fn(() => Promise.resolve(true)),
    open: jest.fn(() => Promise.resolve()),
  },
}));

const PORTAL = 'https://portal.example.com';
const LOGIN = PORTAL + '/login.php';

const lines = captureLog();
let controller: jest.Mocked<WebViewController>;
let state: _MainScreenState | null;
let stopWatching = () => {};

const settle = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => {
  phone.current = new ScriptedPhone();
  jest.mocked(launcher.canOpen).mockClear();
  jest.mocked(launcher.open).mockClear();
  // A link an earlier test left unheard would reach this test's screen.
  listenInboundLink(() => {})();
  state = null;
});
afterEach(() => {
  state?.dispose();
  stopWatching();
});

/** Start-up, then the main screen as it is first shown: web view created, nothing loaded yet. */
async function startApp(): Promise<_MainScreenState> {
  stopWatching = watchInboundLinks();
  await settle();
  ({ state, controller } = showMainScreen({ quiet: true }));
  return state;
}

const loads = () => controller.loadUrl.mock.calls.map(([url]) => url);

test('cold start from a portal link: its page loads after the first page, not before', async () => {
  phone.current.initialUrl = PORTAL + '/gerar_boleto.php?id=7';
  const screen = await startApp();
  expect(loads()).toEqual([]);
  screen.webViewEvents.onLoadStop(LOGIN);
  expect(loads()).toEqual([PORTAL + '/gerar_boleto.php?id=7']);
  expect(lines).toEqual([
    '🔗 Link recebido: ' + PORTAL + '/gerar_boleto.php?id=7',
    '⏳ Link aguardando o portal carregar: ' + PORTAL + '/gerar_boleto.php?id=7',
    '✅ Página carregada: ' + LOGIN,
    '🔗 Carregando: ' + PORTAL + '/gerar_boleto.php?id=7',
  ]);
});

test('before the first page, the latest link wins', async () => {
  const screen = await startApp();
  emitUrl(PORTAL + '/saques.php');
  emitUrl(PORTAL + '/transacoes.php');
  screen.webViewEvents.onLoadStop(LOGIN);
  expect(loads()).toEqual([PORTAL + '/transacoes.php']);
});

test('while running: each portal link loads at once, in its parsed form', async () => {
  const screen = await startApp();
  screen.webViewEvents.onLoadStop(LOGIN);
  emitUrl(PORTAL + '/saques.php');
  emitUrl('https://PORTAL.example.com/transacoes.php');
  expect(loads()).toEqual([PORTAL + '/saques.php', PORTAL + '/transacoes.php']);
});

test.each([
  ['another site', 'https://evil.example/portal.example.com'],
  ['the portal over http', 'http://portal.example.com/saques.php'],
  [
    'a text that reads as the portal only to some parsers',
    'https://evil.example\\@portal.example.com/',
  ],
  ['another app', 'nubank://payments'],
  ['a script', 'javascript:alert(1)'],
])('%s is ignored with a log line and never reaches the launcher', async (_case, url) => {
  const screen = await startApp();
  screen.webViewEvents.onLoadStop(LOGIN);
  emitUrl(url);
  await settle();
  expect(loads()).toEqual([]);
  expect(launcher.canOpen).not.toHaveBeenCalled();
  expect(launcher.open).not.toHaveBeenCalled();
  expect(lines.slice(-2)).toEqual([
    '🔗 Link recebido: ' + url,
    '🔗 Link ignorado (fora do portal): ' + url,
  ]);
});
