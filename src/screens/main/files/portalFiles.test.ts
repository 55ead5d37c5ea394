import { showMainScreen } from '@test/mainScreen';
import { fileShare, type SavedFile } from '@/services/fileShare';
import { palette } from '@/theme/palette';
import { type MessageBarRequest, setMessageBarListener } from '@/widgets/messageBar/messageBar';
import { type MessageSender } from '@/widgets/portalWebView/types';
import { fakeController } from '@test/fakes';
import { captureLog } from '@test/log';
import { useFakeTimers, useRealTimers } from '@test/timers';
import { MAX_FILE_BYTES } from '@/config/portalContract';

import { fetchFileScript } from './fileScript';
import { portalTrust } from '../security/portalTrust';
import { base64Size, receivePageFile } from './portalFiles';
import { downloadServedFile } from './servedFile';

jest.mock('@/services/fileShare', () => ({
  fileShare: {
    save: jest.fn((name: string, type: string) => ({ uri: 'file:///cache/' + name, name, type })),
    download: jest.fn(),
    offer: jest.fn(() => Promise.resolve()),
  },
}));
const share = fileShare as jest.Mocked<typeof fileShare>;

const PORTAL = 'https://portal.example.com';
const FROM_PORTAL: MessageSender = { origin: PORTAL, fromPackagedPage: false };
const portal = portalTrust(PORTAL);
const PDF_BASE64 = Buffer.from('%PDF-1.4 boleto').toString('base64');

const lines = captureLog();
let bars: MessageBarRequest[];
let removeBars: () => void;
beforeEach(() => {
  jest.clearAllMocks();
  bars = [];
  removeBars = setMessageBarListener((bar) => bars.push(bar));
});
afterEach(() => removeBars());

describe('a file a page hands over', () => {
  const pdf = (extra: object = {}) => ({
    url: 'blob:' + PORTAL + '/9d2e',
    download: 'boleto.pdf',
    disposition: null,
    type: 'application/pdf',
    size: 15,
    data: PDF_BASE64,
    ...extra,
  });

  test('is saved to the cache directory, logged and offered with the share sheet', async () => {
    await receivePageFile([pdf()], FROM_PORTAL, portal);
    expect(share.save).toHaveBeenCalledWith('boleto.pdf', 'application/pdf', PDF_BASE64);
    expect(share.offer).toHaveBeenCalledWith({
      uri: 'file:///cache/boleto.pdf',
      name: 'boleto.pdf',
      type: 'application/pdf',
    });
    expect(lines).toEqual(['📄 Arquivo oferecido: boleto.pdf (application/pdf, 15 bytes)']);
    expect(bars).toEqual([]);
  });

  test.each([
    [
      'its type',
      { type: 'application/vnd.android.package-archive', download: 'boleto.pdf' },
      'boleto.pdf',
    ],
    ['its name', { type: 'application/octet-stream', download: 'boleto.apk' }, 'boleto.apk'],
    [
      'its name, behind invisible characters',
      { type: '', download: 'boleto.pdf\u200B\u3164.apk' },
      'boleto.pdf.apk',
    ],
    ['its address', { type: null, download: null, url: PORTAL + '/app.apk' }, 'app.apk'],
  ])(
    'an Android app package, known by %s, is neither saved nor shared',
    async (_, facts, shown) => {
      await receivePageFile([pdf(facts)], FROM_PORTAL, portal);
      expect(share.save).not.toHaveBeenCalled();
      expect(share.offer).not.toHaveBeenCalled();
      expect(lines).toEqual(['🚫 Arquivo recusado, instalador de aplicativo Android: ' + shown]);
      expect(bars).toEqual([
        {
          text: 'Instaladores de aplicativos não são abertos pelo app.',
          backgroundColor: palette.materialRed,
          durationMs: 4000,
        },
      ]);
    },
  );

  test("a name whose extension is not its type's is saved with the type's added", async () => {
    await receivePageFile([pdf({ download: 'boleto.apk' })], FROM_PORTAL, portal);
    expect(share.save).toHaveBeenCalledWith('boleto.apk.pdf', 'application/pdf', PDF_BASE64);
  });

  test.each([
    [
      'another site',
      { origin: 'https://ads.example.net', fromPackagedPage: false },
      'https://ads.example.net',
    ],
    [
      'the portal over http',
      { origin: 'http://portal.example.com', fromPackagedPage: false },
      'http://portal.example.com',
    ],
    [
      'the packaged offline page',
      { origin: 'https://zendrix-offline.invalid', fromPackagedPage: true },
      'https://zendrix-offline.invalid',
    ],
    ['an opaque origin', { origin: null, fromPackagedPage: false }, 'desconhecida'],
  ])('from %s is refused unread', async (_, sender, shown) => {
    await receivePageFile([pdf()], sender, portal);
    expect(share.save).not.toHaveBeenCalled();
    expect(share.offer).not.toHaveBeenCalled();
    expect(lines).toEqual(['🚫 Arquivo ignorado de origem não confiável: ' + shown]);
  });

  test.each([[[]], [['texto']], [[{ data: PDF_BASE64 }]], [[{ size: 1, download: 3, data: 'x' }]]])(
    'a call %j that is not a file does nothing',
    async (args) => {
      await receivePageFile(args, FROM_PORTAL, portal);
      expect(share.save).not.toHaveBeenCalled();
      expect(lines).toEqual([]);
    },
  );

  test('over 25 MB, refused by the page, shows the message bar and saves nothing', async () => {
    await receivePageFile(
      [
        {
          url: 'data:',
          download: null,
          type: 'text/csv',
          size: MAX_FILE_BYTES + 1,
          refused: 'tooLarge',
        },
      ],
      FROM_PORTAL,
      portal,
    );
    expect(share.save).not.toHaveBeenCalled();
    expect(lines).toEqual([
      `⚠️ Arquivo grande demais, não foi aberto: arquivo.csv (${MAX_FILE_BYTES + 1} bytes)`,
    ]);
    expect(bars).toEqual([
      {
        text: 'Arquivo grande demais para abrir no app (máximo de 25 MB).',
        backgroundColor: palette.materialRed,
        durationMs: 4000,
      },
    ]);
  });

  test('over 25 MB by its bytes, whatever size the page claims, is refused too', async () => {
    const data = 'A'.repeat(((MAX_FILE_BYTES + 2) / 3) * 4);
    expect(base64Size(data)).toBe(MAX_FILE_BYTES + 2);
    await receivePageFile([pdf({ size: 10, data })], FROM_PORTAL, portal);
    expect(share.save).not.toHaveBeenCalled();
    expect(bars).toHaveLength(1);
  });

  test('exactly 25 MB is offered', async () => {
    // 25 MB is 3k + 1 bytes: k full groups and one byte in a group padded with "==".
    const data = 'A'.repeat(Math.floor(MAX_FILE_BYTES / 3) * 4 + 2) + '==';
    expect(base64Size(data)).toBe(MAX_FILE_BYTES);
    await receivePageFile([pdf({ data })], FROM_PORTAL, portal);
    expect(share.offer).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['HTTP 403', 'HTTP 403'],
    ['x'.repeat(200), 'x'.repeat(200)],
    // A reason no script of the app's gives (a message sent by hand) is shown by its length.
    ['%PDF'.repeat(50_000), 'motivo de 200000 caracteres'],
  ])(
    'that the page could not read is logged with its reason and shown in a message bar',
    async (failed, shown) => {
      await receivePageFile(
        [
          {
            url: PORTAL + '/boleto.php',
            download: '',
            type: 'text/html',
            size: 0,
            failed,
          },
        ],
        FROM_PORTAL,
        portal,
      );
      expect(lines).toEqual(['❌ Falha ao obter o arquivo boleto.html: ' + shown]);
      expect(bars.map((b) => b.text)).toEqual([
        'Não foi possível abrir o arquivo. Tente novamente.',
      ]);
    },
  );

  test.each([
    ['the file cannot be written', 'save', new Error('disco cheio')],
    ['the share sheet cannot open', 'offer', new Error('Another share request is being processed')],
  ])('when %s, the failure is logged and shown', async (_, step, failure) => {
    if (step === 'save') {
      share.save.mockImplementationOnce(() => {
        throw failure;
      });
    } else {
      share.offer.mockRejectedValueOnce(failure);
    }
    await receivePageFile([pdf()], FROM_PORTAL, portal);
    expect(lines.at(-1)).toBe('❌ Falha ao obter o arquivo boleto.pdf: ' + String(failure));
    expect(bars).toHaveLength(1);
  });
});

describe('a file the portal serves that the web view does not show (iOS)', () => {
  test("the portal's own file is fetched by the page, with the page's session", async () => {
    const controller = fakeController();
    const url = PORTAL + '/boleto.php?id=7&download=1';
    await downloadServedFile(url, controller, portal);
    expect(controller.evaluateJavascript).toHaveBeenCalledWith(fetchFileScript(url));
    expect(share.download).not.toHaveBeenCalled();
    expect(lines).toEqual(['⬇️ Baixando arquivo: ' + url]);
  });

  test("another site's file is downloaded by the app and offered", async () => {
    const saved: SavedFile = {
      uri: 'file:///cache/arquivos/1/nota.pdf',
      name: 'nota.pdf',
      type: 'application/pdf',
    };
    share.download.mockResolvedValueOnce(saved);
    const controller = fakeController();
    await downloadServedFile('https://storage.example.net/nota.pdf', controller, portal);
    expect(controller.evaluateJavascript).not.toHaveBeenCalled();
    expect(share.offer).toHaveBeenCalledWith(saved);
    expect(lines).toEqual([
      '⬇️ Baixando arquivo: https://storage.example.net/nota.pdf',
      '📄 Arquivo oferecido: nota.pdf (application/pdf)',
    ]);
    // The name the answer gives goes through the app's rules.
    const nameFor = share.download.mock.calls[0][1];
    const pdf = 'application/pdf';
    expect(nameFor('nota.pdf', pdf)).toEqual({ name: 'nota.pdf', type: pdf });
    expect(nameFor('nota\u202Efdp.exe', pdf)).toEqual({ name: 'notafdp.exe.pdf', type: pdf });
    expect(nameFor('extrato', 'text/csv')).toEqual({ name: 'extrato.csv', type: 'text/csv' });
    expect(nameFor('nota.pdf', 'application/x-unknown')).toEqual({ name: 'nota.pdf', type: pdf });
  });

  test.each([
    ['by its type', 'nota.pdf', 'application/vnd.android.package-archive', 'nota.pdf'],
    ['by its name', 'nota.apk', 'application/octet-stream', 'nota.apk'],
  ])(
    'an Android app package, known %s once downloaded, is deleted and refused',
    async (_, given, type, shown) => {
      share.download.mockImplementationOnce(async (_url, nameFor) => {
        expect(nameFor(given, type)).toBeNull(); // the adapter deletes the file
        return null;
      });
      await downloadServedFile('https://storage.example.net/baixar?id=1', fakeController(), portal);
      expect(share.offer).not.toHaveBeenCalled();
      expect(lines.at(-1)).toBe('🚫 Arquivo recusado, instalador de aplicativo Android: ' + shown);
      expect(bars.map((bar) => bar.text)).toEqual([
        'Instaladores de aplicativos não são abertos pelo app.',
      ]);
    },
  );

  test('an address that names an Android app package is not downloaded', async () => {
    await downloadServedFile(
      'https://storage.example.net/app-release.apk',
      fakeController(),
      portal,
    );
    expect(share.download).not.toHaveBeenCalled();
    expect(lines).toEqual([
      '⬇️ Baixando arquivo: https://storage.example.net/app-release.apk',
      '🚫 Arquivo recusado, instalador de aplicativo Android: app-release.apk',
    ]);
  });

  test('a failed download is logged and shown', async () => {
    share.download.mockRejectedValueOnce(new Error('response has status 404'));
    await downloadServedFile('https://storage.example.net/nota.pdf', fakeController(), portal);
    expect(lines.at(-1)).toBe(
      '❌ Falha ao obter o arquivo nota.pdf: Error: response has status 404',
    );
    expect(bars).toHaveLength(1);
  });
});

describe('the main screen', () => {
  // The frame that set-up waits for stays on the fake clock, not after the file's end.
  beforeEach(() => useFakeTimers());
  afterEach(() => useRealTimers());

  function shownState() {
    const { state, controller } = showMainScreen({ quiet: true });
    const fileHandler = controller.addJavaScriptHandler.mock.calls.find(
      ([name]) => name === 'portalFile',
    )?.[1];
    if (!fileHandler) throw new Error('no "portalFile" handler');
    return { state, controller, fileHandler };
  }

  test('iOS: a served boleto, its load ended by the web view, is fetched by the page and offered with the share sheet', async () => {
    const { state, controller, fileHandler } = shownState();
    const boleto = PORTAL + '/boleto.php?id=7';
    state.webViewEvents.onLoadStart(boleto);
    // A served-file answer ends the load (the adapter's onLoadAbort), then the file comes.
    state.webViewEvents.onLoadAbort(boleto);
    expect(state.snapshot().isLoading).toBe(false);

    state.webViewEvents.onFileDownload?.(boleto);
    expect(state.snapshot().isLoading).toBe(false);
    expect(controller.evaluateJavascript).toHaveBeenCalledWith(fetchFileScript(boleto));
    expect(controller.loadUrl).not.toHaveBeenCalled();

    // What the page hands back (fileScript.test.ts shows the page side).
    fileHandler(
      [
        {
          url: boleto,
          download: null,
          disposition: 'attachment; filename="boleto-7.pdf"',
          type: 'application/pdf',
          size: 15,
          data: PDF_BASE64,
        },
      ],
      FROM_PORTAL,
    );
    await Promise.resolve();
    expect(share.offer).toHaveBeenCalledWith({
      uri: 'file:///cache/boleto-7.pdf',
      name: 'boleto-7.pdf',
      type: 'application/pdf',
    });
    expect(lines).toEqual([
      '⬇️ Baixando arquivo: ' + boleto,
      '📄 Arquivo oferecido: boleto-7.pdf (application/pdf, 15 bytes)',
    ]);
    state.dispose();
  });

  test('the file handler applies the sender check of the bridge', async () => {
    const { state, fileHandler } = shownState();
    fileHandler([{ url: 'data:', size: 1, type: 'text/plain', data: 'eA==' }], {
      origin: 'https://frame.example.net',
      fromPackagedPage: false,
    });
    await Promise.resolve();
    expect(share.save).not.toHaveBeenCalled();
    expect(lines).toEqual([
      '🚫 Arquivo ignorado de origem não confiável: https://frame.example.net',
    ]);
    state.dispose();
  });
});
