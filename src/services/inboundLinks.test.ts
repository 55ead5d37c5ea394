import { captureLog } from '@test/log';
import { emitUrl, phone, ScriptedPhone } from '@test/scriptedPhone';
import { listenInboundLink } from '@/events';

import { watchInboundLinks } from './inboundLinks';

// expo-linking and React Native's Linking as shipped, over their scripted native side.
jest.unmock('react-native/Libraries/Linking/Linking');
jest.mock(
  'react-native/src/private/specs_DEPRECATED/modules/NativeIntentAndroid',
  () => require('@test/scriptedPhone').nativeModules.intentAndroid,
);
jest.mock(
  'react-native/src/private/specs_DEPRECATED/modules/NativeLinkingManager',
  () => require('@test/scriptedPhone').nativeModules.linkingManager,
);

const PORTAL = 'https://portal.example.com';
const lines = captureLog();

const cleanUp: (() => void)[] = [];

beforeEach(() => {
  phone.current = new ScriptedPhone();
});
afterEach(() => cleanUp.splice(0).forEach((stop) => stop()));

/** The main screen's part: what it hears. */
function listen(): string[] {
  const heard: string[] = [];
  cleanUp.push(listenInboundLink((address) => heard.push(address)));
  return heard;
}

/** Start-up's part: listen to the system's links. Each test leaves no link held. */
const watch = () => {
  cleanUp.push(watchInboundLinks());
};

const settle = () => new Promise((resolve) => setImmediate(resolve));

test('cold start: the link that started the app waits for the main screen', async () => {
  phone.current.initialUrl = PORTAL + '/gerar_boleto.php?id=7';
  watch();
  await settle();
  expect(lines).toEqual(['🔗 Link recebido: ' + PORTAL + '/gerar_boleto.php?id=7']);

  const heard = listen();
  expect(heard).toEqual([PORTAL + '/gerar_boleto.php?id=7']);
});

test('no launch link: nothing is emitted', async () => {
  watch();
  await settle();
  const heard = listen();
  expect(heard).toEqual([]);
  expect(lines).toEqual([]);
});

test('while running: each link the system sends reaches the listener, in order', async () => {
  watch();
  await settle();
  const heard = listen();
  emitUrl(PORTAL + '/saques.php');
  emitUrl(PORTAL + '/transacoes.php');
  expect(heard).toEqual([PORTAL + '/saques.php', PORTAL + '/transacoes.php']);
  expect(lines).toEqual([
    '🔗 Link recebido: ' + PORTAL + '/saques.php',
    '🔗 Link recebido: ' + PORTAL + '/transacoes.php',
  ]);
});

test('a link that comes while the launch link is being read wins; before the screen, the latest is held', async () => {
  phone.current.initialUrl = PORTAL + '/saques.php';
  watch();
  emitUrl(PORTAL + '/deposito_qrcode.php');
  emitUrl(PORTAL + '/receber_pix.php');
  await settle();
  const heard = listen();
  expect(heard).toEqual([PORTAL + '/receber_pix.php']);
});
