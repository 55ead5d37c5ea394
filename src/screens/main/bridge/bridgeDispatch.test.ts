import AsyncStorage from '@react-native-async-storage/async-storage';

import { showMainScreen } from '@test/mainScreen';
import { readingAnswerScript } from '@/paymentCodes/codeCommands';
import { parsePaymentCode } from '@/paymentCodes/parsePaymentCode';
import { appLock, type LockState } from '@/screens/lock/appLock';
import { paymentScanner } from '@/screens/overlays/scanner/paymentScanner';
import { lockStateScript } from '@/screens/lock/lockCommands';
import { pageAnswerScript } from '@/screens/main/bridge/pageAnswer';
import { capturePageScript } from '@/screens/main/print/printScript';
import { pageProtection } from '@/services/pageProtection';
import { palette } from '@/theme/palette';
import { addLogSink } from '@/services/logger';
import { NotificationService } from '@/services/NotificationService';
import { type MessageBarRequest, setMessageBarListener } from '@/widgets/messageBar/messageBar';
import {
  type JavaScriptHandler,
  type MessageSender,
  type WebViewController,
} from '@/widgets/portalWebView/types';
import { memoryStorage } from '@test/memoryStorage';
import { watchRedraws } from '@test/fakes';
import { resetCamera } from '@test/scriptedCamera';
import { clipboardDevice, resetClipboard } from '@test/scriptedClipboard';
import { device, resetDevice } from '@test/scriptedDevice';
import { printer } from '@test/scriptedPrinter';

import { type _MainScreenState, type MainScreenHost } from '../MainScreenState';

const PORTAL = 'https://portal.example.com';
const LOGIN_PAGE = PORTAL + '/login.php';
const FROM_PORTAL: MessageSender = { origin: PORTAL, fromPackagedPage: false };
/** What the store holds before each case, so that untouched and removed ids differ. */
const BEFORE = 'antes';

let lines: string[];
let bars: MessageBarRequest[];
let cleanups: (() => void)[];

let host: jest.Mocked<MainScreenHost>;
let state: _MainScreenState;
let redraw: jest.Mock<void, []>;
let controller: jest.Mocked<WebViewController>;
/** The handler the state registered under "androidChannel". */
let handler: JavaScriptHandler;

beforeEach(async () => {
  lines = [];
  bars = [];
  resetClipboard();
  memoryStorage.reset();
  await NotificationService.saveUserId(BEFORE);

  // Shown on screen, without the tracking check and the bell that set-up starts.
  ({ state, host, controller } = showMainScreen({ quiet: true }));
  const bridgeHandlers = controller.addJavaScriptHandler.mock.calls.filter(
    ([name]) => name === 'androidChannel',
  );
  expect(bridgeHandlers).toHaveLength(1);
  handler = bridgeHandlers[0][1];

  // The first page has loaded: the spinner is gone.
  state.webViewEvents.onLoadStop(LOGIN_PAGE);
  controller.evaluateJavascript.mockClear();
  redraw = watchRedraws(state);
  cleanups = [
    addLogSink((line) => lines.push(line)),
    setMessageBarListener((request) => bars.push(request)),
  ];
});

afterEach(async () => {
  for (const cleanup of cleanups) cleanup();
  state.dispose();
  jest.restoreAllMocks();
  // Let the first-frame callback of set-up run before the test environment goes.
  await new Promise((resolve) => setTimeout(resolve, 0));
});

/** Resolves once every store operation started so far has been applied. */
const storedUserId = () => NotificationService.getUserId();

/** Lets every promise job started so far run (the store, the scripted prompt). */
const flushPromises = () => new Promise((resolve) => setTimeout(resolve, 0));

// ---- The dispatcher -------------------------------------------------------------

interface DispatchCase {
  message: string;
  lines: string[];
  stored: string | null;
  copied?: string[];
  copiedBar?: boolean;
  loads?: string[];
  prompts?: number;
}

const generic = (message: string): DispatchCase => ({
  message,
  lines: ['📨 Mensagem do JavaScript: ' + message, '📝 Mensagem: ' + message],
  stored: BEFORE,
});

const dispatchCases: DispatchCase[] = [
  {
    message: 'onUserLoggedIn|42',
    lines: ['📨 Mensagem do JavaScript: onUserLoggedIn|42', '👤 Usuário logado: 42'],
    stored: '42',
  },
  {
    message: 'onUserLoggedIn',
    lines: ['📨 Mensagem do JavaScript: onUserLoggedIn', '👤 Usuário logado: '],
    stored: '',
  },
  {
    message: 'onUserLoggedIn| spaces kept ',
    lines: [
      '📨 Mensagem do JavaScript: onUserLoggedIn| spaces kept ',
      '👤 Usuário logado:  spaces kept ',
    ],
    stored: ' spaces kept ',
  },
  {
    message: 'onUserLoggedIn|7|8',
    lines: ['📨 Mensagem do JavaScript: onUserLoggedIn|7|8', '👤 Usuário logado: 7'],
    stored: '7',
  },
  {
    message: 'onUserLoggedOut',
    lines: ['📨 Mensagem do JavaScript: onUserLoggedOut', '🚪 Usuário deslogado'],
    stored: null,
  },
  {
    message: 'onUserLoggedOut|42',
    lines: ['📨 Mensagem do JavaScript: onUserLoggedOut|42', '🚪 Usuário deslogado'],
    stored: null,
  },
  {
    message: 'copyToClipboard|a|b',
    lines: ['📨 Mensagem do JavaScript: copyToClipboard|a|b', '📋 Copiado: a'],
    stored: BEFORE,
    copied: ['a'],
    copiedBar: true,
  },
  {
    message: 'copyToClipboard|',
    lines: ['📨 Mensagem do JavaScript: copyToClipboard|', '📋 Copiado: '],
    stored: BEFORE,
    copied: [''],
    copiedBar: true,
  },
  {
    message: 'copyToClipboard',
    lines: ['📨 Mensagem do JavaScript: copyToClipboard', '📋 Copiado: '],
    stored: BEFORE,
    copied: [''],
    copiedBar: true,
  },
  {
    message: 'tentarNovamente',
    lines: ['📨 Mensagem do JavaScript: tentarNovamente'],
    stored: BEFORE,
    loads: [LOGIN_PAGE],
  },
  {
    message: 'tentarNovamente|x',
    lines: ['📨 Mensagem do JavaScript: tentarNovamente|x'],
    stored: BEFORE,
    loads: [LOGIN_PAGE],
  },
  {
    message: 'activateNotifications',
    lines: [
      '📨 Mensagem do JavaScript: activateNotifications',
      '🔔 Site solicitou ativação de notificações',
    ],
    stored: BEFORE,
    prompts: 1,
  },
  generic('TentarNovamente'),
  generic('onuserloggedin|1'),
  generic(' onUserLoggedIn|1'),
  generic('onUserLoggedIn |1'),
  generic('copyToClipboard |a'),
  generic('activateNotifications '),
  generic('onUserLoggedOut\n'),
  generic('hideBottomBar'),
  generic('showBottomBar'),
  generic('desconhecido|x'),
  generic(''),
];

test.each(dispatchCases.map((row) => ({ ...row, shown: JSON.stringify(row.message) })))(
  'dispatch of $shown',
  async ({
    message,
    lines: expectedLines,
    stored,
    copied = [],
    copiedBar,
    loads = [],
    prompts = 0,
  }) => {
    const promptFlow = jest.spyOn(state, '_handleNotificationsClick').mockResolvedValue();
    const retry = loads.length > 0;

    const done = state._handleJavaScriptMessage(message);
    // Everything but the store's work happens inside the call.
    expect(lines).toEqual(expectedLines);
    expect(clipboardDevice.writes).toEqual(copied);
    expect(bars).toEqual(
      copiedBar ? [{ text: 'Copiado!', backgroundColor: palette.brandGreen }] : [],
    );
    expect(controller.loadUrl.mock.calls).toEqual(loads.map((address) => [address]));
    expect(state.snapshot().isLoading).toBe(retry);
    expect(redraw).toHaveBeenCalledTimes(retry ? 1 : 0);
    expect(promptFlow).toHaveBeenCalledTimes(prompts);

    await done;
    expect(await storedUserId()).toBe(stored);
    expect(lines).toEqual(expectedLines);
    expect(controller.loadFile).not.toHaveBeenCalled();
    expect(host.openDialog).not.toHaveBeenCalled();
  },
);

describe('the length of a user id', () => {
  const refused = '🚫 ID de usuário recusado: mais de 256 caracteres';
  test.each<[string, string, boolean]>([
    ['256 characters', 'x'.repeat(256), true],
    ['257 characters', 'x'.repeat(257), false],
    ['200 emoji: 400 UTF-16 units, but 200 characters', '💸'.repeat(200), true],
    ['257 emoji', '💸'.repeat(257), false],
    ['60,000 characters (within the size of a message)', 'x'.repeat(60_000), false],
  ])('%s', async (_case, userId, kept) => {
    const message = 'onUserLoggedIn|' + userId;
    await state._handleJavaScriptMessage(message);
    expect(await storedUserId()).toBe(kept ? userId : BEFORE);
    expect(lines.length).toBe(2);
    expect(lines[1]).toBe(kept ? '👤 Usuário logado: ' + userId : refused);
  });
});

describe('the size of a message', () => {
  const LIMIT = 64 * 1024;
  const copy = (bytes: number) =>
    'copyToClipboard|' + 'x'.repeat(bytes - 'copyToClipboard|'.length);
  const refused = (bytes: number) => `🚫 Mensagem recusada: ${bytes} bytes (máximo ${LIMIT})`;

  test.each<[string, string, string | null]>([
    ['64 KiB exactly', copy(LIMIT), null],
    ['one byte more', copy(LIMIT + 1), refused(LIMIT + 1)],
    ['1 MiB', copy(1024 * 1024), refused(1024 * 1024)],
    // Counted in bytes of UTF-8, not in UTF-16 units: 21,846 × "€" is 65,538 bytes.
    ['fewer characters than bytes', 'copyToClipboard|' + '€'.repeat(21_846), refused(65_554)],
    ['emoji as 4 bytes each', 'copyToClipboard|' + '💸'.repeat(16_381), refused(65_540)],
    [
      'lone surrogates as 3 bytes each',
      'onUserLoggedIn|' + '\uD83D'.repeat(21_841),
      refused(65_538),
    ],
  ])('%s', async (_case, message, line) => {
    handler([message], FROM_PORTAL);
    await flushPromises();
    if (line === null) {
      expect(lines[0].startsWith('📨 Mensagem do JavaScript: copyToClipboard|xxx')).toBe(true);
      expect(clipboardDevice.writes).toHaveLength(1);
      return;
    }
    // The size only: none of the text reaches the log, the clipboard or the store.
    expect(lines).toEqual([line]);
    expect(clipboardDevice.writes).toEqual([]);
    expect(bars).toEqual([]);
    expect(await storedUserId()).toBe(BEFORE);
  });
});

test('"Copiado!" is shown even when the clipboard write fails', async () => {
  clipboardDevice.writeFails = true;
  await state._handleJavaScriptMessage('copyToClipboard|x');
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(bars.map((bar) => bar.text)).toEqual(['Copiado!']);
  expect(lines).toEqual(['📨 Mensagem do JavaScript: copyToClipboard|x', '📋 Copiado: x']);
});

// ---- The bridge handler ---------------------------------------------------------

describe('the bridge handler', () => {
  test('a call with no values does nothing', async () => {
    const dispatch = jest.spyOn(state, '_handleJavaScriptMessage');
    expect(handler([], FROM_PORTAL)).toBeUndefined();
    expect(dispatch).not.toHaveBeenCalled();
    expect(lines).toEqual([]);
    expect(await storedUserId()).toBe(BEFORE);
  });

  test('a call with two values dispatches the first only', async () => {
    const dispatch = jest.spyOn(state, '_handleJavaScriptMessage');
    handler(['onUserLoggedIn|1', 'onUserLoggedIn|2'], FROM_PORTAL);
    expect(dispatch.mock.calls).toEqual([['onUserLoggedIn|1']]);
    expect(lines).toEqual(['📨 Mensagem do JavaScript: onUserLoggedIn|1', '👤 Usuário logado: 1']);
    expect(await storedUserId()).toBe('1');
  });

  test.each([
    [42, '42'],
    [true, 'true'],
    [null, 'null'],
    [['copyToClipboard|x', 'y'], 'copyToClipboard|x,y'],
    [{ comando: 'tentarNovamente' }, '[object Object]'],
  ])('a first value %j is dispatched as %j', (value, text) => {
    const dispatch = jest.spyOn(state, '_handleJavaScriptMessage');
    handler([value], FROM_PORTAL);
    expect(dispatch.mock.calls).toEqual([[text]]);
    expect(lines[0]).toBe('📨 Mensagem do JavaScript: ' + text);
  });

  test('a first value without a text form of its own is dispatched as its object tag', () => {
    // JSON can carry an object whose "toString" is data: String() of it throws.
    const dispatch = jest.spyOn(state, '_handleJavaScriptMessage');
    handler([JSON.parse('{"toString": 1}')], FROM_PORTAL);
    handler([JSON.parse('[{"toString": 1, "valueOf": 2}]')], FROM_PORTAL);
    expect(dispatch.mock.calls).toEqual([['[object Object]'], ['[object Array]']]);
  });

  test.each<[string, () => unknown]>([
    [
      'a revoked proxy',
      () => {
        const { proxy, revoke } = Proxy.revocable({}, {});
        revoke();
        return proxy;
      },
    ],
    [
      'a proxy whose every read throws',
      () =>
        new Proxy(
          {},
          {
            get() {
              throw new Error('trap');
            },
          },
        ),
    ],
    [
      'a throwing Symbol.toStringTag getter',
      () => ({
        toString: 1,
        get [Symbol.toStringTag]() {
          throw new Error('tag');
        },
      }),
    ],
  ])(
    'a first value without even an object tag (%s) is dispatched as a fixed text',
    (_case, make) => {
      const value = make();
      expect(() => Object.prototype.toString.call(value)).toThrow();
      const dispatch = jest.spyOn(state, '_handleJavaScriptMessage');
      expect(() => handler([value], FROM_PORTAL)).not.toThrow();
      expect(dispatch.mock.calls).toEqual([['[object]']]);
      expect(lines[0]).toBe('📨 Mensagem do JavaScript: [object]');
    },
  );

  test('a sender that may not send cannot make the handler throw', () => {
    const other: MessageSender = { origin: 'https://outro.example.org', fromPackagedPage: false };
    expect(() => handler([JSON.parse('{"toString": 1}')], other)).not.toThrow();
    expect(lines).toEqual([
      '🚫 Mensagem ignorada de origem não confiável: https://outro.example.org',
    ]);
  });

  test('returns at once; the dispatch completes when the store has accepted the id', async () => {
    let accept!: () => void;
    jest
      .spyOn(AsyncStorage, 'setItem')
      .mockImplementationOnce(() => new Promise<void>((resolve) => (accept = resolve)));
    const dispatch = jest.spyOn(state, '_handleJavaScriptMessage');
    let completed = false;

    expect(handler(['onUserLoggedIn|9'], FROM_PORTAL)).toBeUndefined();
    void (dispatch.mock.results[0].value as Promise<void>).then(() => (completed = true));
    expect(lines).toEqual(['📨 Mensagem do JavaScript: onUserLoggedIn|9', '👤 Usuário logado: 9']);
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(completed).toBe(false);

    accept();
    await dispatch.mock.results[0].value;
    expect(completed).toBe(true);
  });
});

describe('who may send', () => {
  const acted = ['📨 Mensagem do JavaScript: onUserLoggedIn|1', '👤 Usuário logado: 1'];
  const dropped = (shown: string) => ['🚫 Mensagem ignorada de origem não confiável: ' + shown];

  test.each<[string, MessageSender, string[], string]>([
    ['the portal', FROM_PORTAL, acted, '1'],
    [
      'a portal page reported by its full address',
      { origin: PORTAL + '/dashboard_user.php', fromPackagedPage: false },
      acted,
      '1',
    ],
    ['the packaged offline page', { origin: null, fromPackagedPage: true }, acted, '1'],
    [
      'another origin',
      { origin: 'https://outro.example.org', fromPackagedPage: false },
      dropped('https://outro.example.org'),
      BEFORE,
    ],
    [
      'a frame of another origin inside a portal page',
      { origin: 'https://anuncios.example.net', fromPackagedPage: false },
      dropped('https://anuncios.example.net'),
      BEFORE,
    ],
    [
      'the portal host over http',
      { origin: 'http://portal.example.com', fromPackagedPage: false },
      dropped('http://portal.example.com'),
      BEFORE,
    ],
    [
      'the portal host on another port',
      { origin: 'https://portal.example.com:8443', fromPackagedPage: false },
      dropped('https://portal.example.com:8443'),
      BEFORE,
    ],
    [
      'a host that starts like the portal',
      { origin: 'https://portal.example.com.evil.example', fromPackagedPage: false },
      dropped('https://portal.example.com.evil.example'),
      BEFORE,
    ],
    [
      'an unknown sender',
      { origin: null, fromPackagedPage: false },
      dropped('desconhecida'),
      BEFORE,
    ],
  ])('a message from %s', async (_who, sender, expectedLines, stored) => {
    handler(['onUserLoggedIn|1'], sender);
    expect(await storedUserId()).toBe(stored);
    expect(lines).toEqual(expectedLines);
  });

  test('a dropped retry loads nothing', () => {
    handler(['tentarNovamente'], { origin: 'https://outro.example.org', fromPackagedPage: false });
    expect(controller.loadUrl).not.toHaveBeenCalled();
    expect(state.snapshot().isLoading).toBe(false);
  });
});

// ---- Payment codes ------------------------------------------------------------------

describe('payment codes from the clipboard and the camera', () => {
  const BOLETO_LINE = '00190500954014481606906809350314337370000000100';
  beforeEach(() => {
    resetClipboard();
    resetCamera('granted');
  });

  test.each<[string, string | null, string[], object]>([
    [
      'colarCodigo|boleto',
      BOLETO_LINE,
      ['📋 Site solicitou colar código: boleto', '📋 Código colado: boleto …5031'],
      parsePaymentCode(BOLETO_LINE),
    ],
    [
      'colarCodigo|pix|x',
      null,
      ['📋 Site solicitou colar código: pix', '📋 Código colado: vazio'],
      { ok: false, motivo: 'vazio' },
    ],
    [
      'lerCodigo|cartao',
      null,
      ['📷 Site solicitou leitura de código: cartao', '📷 Leitura: invalido'],
      {
        ok: false,
        motivo: 'invalido',
        detalhe: 'Tipo de código desconhecido: "cartao". Use pix, boleto ou qualquer.',
      },
    ],
  ])('%s answers the page with zendrixLeitura', async (message, held, own, answer) => {
    clipboardDevice.text = held;
    await state._handleJavaScriptMessage(message);
    expect(lines).toEqual(['📨 Mensagem do JavaScript: ' + message, ...own]);
    expect(controller.evaluateJavascript.mock.calls).toEqual([
      [readingAnswerScript(answer as never)],
    ]);
    // The clipboard is read for "colarCodigo" only.
    expect(clipboardDevice.reads).toBe(held === null ? 0 : 1);
  });

  test('"lerCodigo|pix" opens the scanner and answers when it closes', async () => {
    const done = state._handleJavaScriptMessage('lerCodigo|pix');
    await new Promise((resolve) => setTimeout(resolve, 0));
    const { scan, open, asked } = paymentScanner.snapshot();
    expect([open, asked]).toEqual([true, 'pix']);
    expect(controller.evaluateJavascript).not.toHaveBeenCalled();

    paymentScanner.actions.cancel(scan);
    await done;
    expect(controller.evaluateJavascript.mock.calls).toEqual([
      [readingAnswerScript({ ok: false, motivo: 'cancelado' })],
    ]);
    expect(lines).toEqual([
      '📨 Mensagem do JavaScript: lerCodigo|pix',
      '📷 Site solicitou leitura de código: pix',
      '📷 Leitura: cancelado',
    ]);
  });
});

// ---- The app lock and the screen protection ----------------------------------------

describe('the app lock and the screen protection', () => {
  beforeEach(async () => {
    // The lock and the protection are the app's own, one per run: start each case from nobody
    // (a lock left on is turned off as a user would, with a confirmation).
    resetDevice();
    device.actions = ['biometric'];
    await appLock.portalDisable();
    await appLock.userLoggedOut();
    pageProtection.pageLoaded();
    resetDevice();
    lines.length = 0;
  });

  test.each<[string, string[], LockState | null]>([
    [
      'bloqueioBiometrico|estado',
      ['🔐 Site solicitou bloqueio biométrico: estado'],
      'indisponivel',
    ],
    [
      'bloqueioBiometrico|ativar',
      ['🔐 Site solicitou bloqueio biométrico: ativar'],
      'indisponivel',
    ],
    [
      'bloqueioBiometrico|desativar|x',
      ['🔐 Site solicitou bloqueio biométrico: desativar'],
      'indisponivel',
    ],
    ['bloqueioBiometrico|ligar', ['🔐 Site solicitou bloqueio biométrico: ligar'], null],
    ['bloqueioBiometrico', ['🔐 Site solicitou bloqueio biométrico: '], null],
  ])('%s answers the page with %j', async (message, own, answered) => {
    await state._handleJavaScriptMessage(message);
    expect(lines).toEqual(['📨 Mensagem do JavaScript: ' + message, ...own]);
    expect(controller.evaluateJavascript.mock.calls).toEqual(
      answered === null ? [] : [[lockStateScript(answered)]],
    );
  });

  test('a logged-in user turns the lock on from the page and hears "ativado"', async () => {
    handler(['onUserLoggedIn|1042'], FROM_PORTAL);
    await storedUserId();
    device.actions = ['biometric'];
    await state._handleJavaScriptMessage('bloqueioBiometrico|ativar');
    expect(controller.evaluateJavascript).toHaveBeenLastCalledWith(lockStateScript('ativado'));
    expect(lines).toContain('🔐 Bloqueio biométrico ativado para o usuário: 1042');
    // "desativar" without the user's confirmation leaves it on.
    device.actions = ['cancel'];
    await state._handleJavaScriptMessage('bloqueioBiometrico|desativar');
    expect(controller.evaluateJavascript).toHaveBeenLastCalledWith(lockStateScript('ativado'));
    // Log-out through the bridge takes the choice away once the user confirms.
    device.actions = ['biometric'];
    handler(['onUserLoggedOut'], FROM_PORTAL);
    await storedUserId();
    await flushPromises();
    await state._handleJavaScriptMessage('bloqueioBiometrico|estado');
    expect(controller.evaluateJavascript).toHaveBeenLastCalledWith(lockStateScript('indisponivel'));
  });

  test.each<[string, (events: _MainScreenState['webViewEvents']) => void]>([
    ['a load start', (events) => events.onLoadStart(PORTAL + '/dashboard_user.php')],
    [
      'a load that ends without a page (a file answer, a 204)',
      (events) => {
        events.onLoadStart(PORTAL + '/boleto.php');
        events.onLoadAbort(PORTAL + '/boleto.php');
      },
    ],
    [
      'a failed load',
      (events) => {
        events.onLoadStart(PORTAL + '/extrato.php');
        events.onLoadError(PORTAL + '/extrato.php', -8, 'net::ERR_TIMED_OUT');
      },
    ],
  ])('"protegerTela|sim" outlasts %s; the next loaded page lifts it', async (_, notAPage) => {
    await state._handleJavaScriptMessage('protegerTela|sim');
    await state._handleJavaScriptMessage('protegerTela|talvez');
    notAPage(state.webViewEvents);
    expect(pageProtection.isOn).toBe(true);
    state.webViewEvents.onLoadStart(PORTAL + '/dashboard_user.php');
    state.webViewEvents.onLoadStop(PORTAL + '/dashboard_user.php');
    await state._handleJavaScriptMessage('protegerTela|nao');
    expect(lines.filter((line) => line.startsWith('🛡️'))).toEqual([
      '🛡️ Site solicitou proteção de tela: sim',
      '🛡️ Proteção de tela ativada',
      '🛡️ Site solicitou proteção de tela: talvez',
      '🛡️ Proteção de tela desativada: nova página',
      '🛡️ Site solicitou proteção de tela: nao',
    ]);
    // Lifted before the scripts of the new page run, so that its own "sim" holds.
    const loaded = lines.indexOf('✅ Página carregada: ' + PORTAL + '/dashboard_user.php');
    expect(lines[loaded + 1]).toBe('🛡️ Proteção de tela desativada: nova página');
    await flushPromises();
    expect(device.captureCalls).toEqual(['prevent', 'allow']);
  });

  test('a protected page is neither printed nor saved as a PDF; once lifted, it is', async () => {
    await state._handleJavaScriptMessage('protegerTela|sim');
    await state._handleJavaScriptMessage('salvarPdf|cartao');
    expect(controller.evaluateJavascript.mock.calls).toEqual([
      [pageAnswerScript('zendrixPdf', { ok: false, motivo: 'protegida' })],
    ]);
    expect(lines).toContain('🛡️ Pedido da página recusado, página protegida: salvarPdf');
    await state._handleJavaScriptMessage('protegerTela|nao');
    await state._handleJavaScriptMessage('salvarPdf|cartao');
    expect(controller.evaluateJavascript).toHaveBeenLastCalledWith(capturePageScript(1));
  });
});

// ---- The page's PDF ---------------------------------------------------------------

describe('salvarPdf', () => {
  test.each([
    ['salvarPdf|comprovante-77', 'comprovante-77'],
    ['salvarPdf|a|b', 'a'],
    ['salvarPdf', ''],
  ])('%s has the page shown captured for a PDF named %j', async (message, name) => {
    await state._handleJavaScriptMessage(message);
    expect(lines).toEqual([
      '📨 Mensagem do JavaScript: ' + message,
      '🖨️ Site solicitou PDF da página: ' + name,
    ]);
    expect(controller.evaluateJavascript.mock.calls).toEqual([[capturePageScript(1)]]);
  });

  test('the handler "portalPrint" prints what the portal page hands over; a call under the top page\'s label needs its secret', async () => {
    printer.reset();
    printer.actions = ['print', 'print'];
    const printHandler = controller.addJavaScriptHandler.mock.calls.find(
      ([name]) => name === 'portalPrint',
    )![1];
    const capture = {
      purpose: 'imprimir',
      ticket: null,
      url: PORTAL + '/comprovante.php',
      title: 'Comprovante',
      markup: '<p>ok</p>',
    };
    printHandler([capture], FROM_PORTAL);
    printHandler([capture], { ...FROM_PORTAL, labelledByTopPage: true });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(printer.jobs.map((job) => job.html)).toEqual(['<p>ok</p>']);
    expect(lines).toEqual([
      '🖨️ Imprimindo: ' + PORTAL + '/comprovante.php',
      '🚫 Impressão ignorada de origem não confiável: desconhecida',
    ]);
  });
});

// ---- Order and overlap ------------------------------------------------------------

test.each([
  [['onUserLoggedIn|1', 'onUserLoggedOut', 'onUserLoggedIn|2'], '2'],
  [['onUserLoggedIn|1', 'onUserLoggedIn|2', 'onUserLoggedOut'], null],
  [['onUserLoggedOut', 'onUserLoggedIn|3', 'onUserLoggedIn|3'], '3'],
])('successive messages %j leave %j stored', async (messages, stored) => {
  for (const message of messages) handler([message], FROM_PORTAL);
  expect(await storedUserId()).toBe(stored);
});

test('a second "activateNotifications" starts a second prompt flow while the first runs', async () => {
  let finishFirst!: () => void;
  const promptFlow = jest
    .spyOn(state, '_handleNotificationsClick')
    .mockImplementationOnce(() => new Promise<void>((resolve) => (finishFirst = resolve)))
    .mockResolvedValueOnce();
  handler(['activateNotifications'], FROM_PORTAL);
  handler(['activateNotifications'], FROM_PORTAL);
  expect(promptFlow).toHaveBeenCalledTimes(2);
  finishFirst();
  expect(lines.filter((line) => line.startsWith('🔔 Site'))).toHaveLength(2);
});

test('two "activateNotifications" in quick succession run push activation twice', async () => {
  await NotificationService.saveUserId('42');
  const activate = jest
    .spyOn(NotificationService, 'activateNotifications')
    .mockImplementation(() => new Promise<void>(() => {}));
  handler(['activateNotifications'], FROM_PORTAL);
  handler(['activateNotifications'], FROM_PORTAL);
  const end = Date.now() + 1000;
  while (activate.mock.calls.length < 2 && Date.now() < end) {
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  expect(activate).toHaveBeenCalledTimes(2);
});

// ---- Failures -----------------------------------------------------------------------

test.each<[string, string, () => void]>([
  [
    'the store fails to save',
    'onUserLoggedIn|1',
    () => jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disco cheio')),
  ],
  [
    'the store fails to remove',
    'onUserLoggedOut',
    () => jest.spyOn(AsyncStorage, 'removeItem').mockRejectedValueOnce(new Error('disco cheio')),
  ],
  [
    'the prompt flow fails',
    'activateNotifications',
    () =>
      jest
        .spyOn(state, '_handleNotificationsClick')
        .mockRejectedValueOnce(new Error('disco cheio')),
  ],
])(
  'when %s, that dispatch ends silently and later messages still work',
  async (_c, message, fail) => {
    fail();
    const dispatch = jest.spyOn(state, '_handleJavaScriptMessage');
    expect(handler([message], FROM_PORTAL)).toBeUndefined();
    await expect(dispatch.mock.results[0].value).rejects.toThrow('disco cheio');
    expect(lines).toHaveLength(2);
    expect(bars).toEqual([]);
    expect(host.openDialog).not.toHaveBeenCalled();

    handler(['onUserLoggedIn|2'], FROM_PORTAL);
    expect(await storedUserId()).toBe('2');
    expect(lines.slice(2)).toEqual([
      '📨 Mensagem do JavaScript: onUserLoggedIn|2',
      '👤 Usuário logado: 2',
    ]);
  },
);
