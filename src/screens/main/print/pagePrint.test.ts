/**
 * Printing and PDFs of portal pages, with expo-print's own JavaScript over
 * its native module scripted as each platform answers (test/scriptedPrinter.ts),
 * under both presets. The share sheet is a recording stand-in of `fileShare`
 * (saves give the file, offers resolve when the sheet closes).
 */
import { Platform } from 'react-native';

import { printer } from '@test/scriptedPrinter';
import { MAX_BRIDGE_MESSAGE_BYTES, MAX_PRINT_MARKUP_CHARS } from '@/config/portalContract';
import { addLogSink } from '@/services/logger';
import { type FileShare, type SavedFile } from '@/services/fileShare';
import { type MessageSender } from '@/widgets/portalWebView/types';

import { pageAnswerScript } from '../bridge/pageAnswer';
import { portalTrust } from '../security/portalTrust';
import { PagePrint, pdfFileName } from './pagePrint';
import { capturePageScript } from './printScript';

const PORTAL = 'https://portal.example.com';
const FROM_PORTAL: MessageSender = { origin: PORTAL, fromPackagedPage: false };
const RECEIPT = PORTAL + '/comprovante.php?id=77';
const MARKUP = `<!DOCTYPE html><html><head><base href="${RECEIPT}"><title>Comprovante</title></head><body>R$ 150,00</body></html>`;

let lines: string[];
let scripts: string[];
let saved: { name: string; type: string; base64: string }[];
let offered: SavedFile[];
let offerFailure: Error | null;
/** Runs as a file is saved: what comes while the PDF is being made. */
let whileMaking: () => void;
/** The lock screen shows; the page shown refuses screenshots. */
let locked: boolean;
let protectedPage: boolean;
let print: PagePrint;
let stopLog: () => void;

const files: FileShare = {
  save(name, type, base64) {
    saved.push({ name, type, base64 });
    whileMaking();
    return { uri: `file:///cache/arquivos/${name}`, name, type };
  },
  async offer(file) {
    if (offerFailure) throw offerFailure;
    offered.push(file);
  },
};

beforeEach(() => {
  printer.reset();
  lines = [];
  scripts = [];
  saved = [];
  offered = [];
  offerFailure = null;
  whileMaking = () => {};
  locked = false;
  protectedPage = false;
  stopLog = addLogSink((line) => lines.push(line));
  print = new PagePrint(
    {
      runInPage: (s) => scripts.push(s),
      isLocked: () => locked,
      isProtected: () => protectedPage,
    },
    portalTrust(PORTAL),
    undefined,
    files,
  );
});

afterEach(() => stopLog());

const page = (
  purpose: 'imprimir' | 'pdf',
  ticket: number | null,
  extra: object = { markup: MARKUP },
) => ({
  purpose,
  ticket,
  url: RECEIPT,
  title: 'Comprovante',
  ...extra,
});

/** A4, with the 1 cm margins that only iOS reads. */
const A4 = {
  width: 595,
  height: 842,
  ...(Platform.OS === 'ios' ? { margins: { top: 28, right: 28, bottom: 28, left: 28 } } : {}),
};

const answer = (value: object) => pageAnswerScript('zendrixPdf', value);

/** Lets the native module's answers and the awaits after them run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('window.print()', () => {
  test('the portal page is printed on A4 from its own markup', async () => {
    printer.actions = ['print'];
    await print.receive([page('imprimir', null)], FROM_PORTAL);
    expect(printer.jobs).toEqual([{ kind: 'print', html: MARKUP, ...A4 }]);
    expect(lines).toEqual(['🖨️ Imprimindo: ' + RECEIPT]);
  });

  test('a dialog the user closes without printing is logged as such on iOS; Android never says', async () => {
    printer.actions = ['close'];
    await print.receive([page('imprimir', null)], FROM_PORTAL);
    expect(lines).toEqual(
      Platform.OS === 'ios'
        ? ['🖨️ Imprimindo: ' + RECEIPT, '🖨️ Impressão cancelada']
        : ['🖨️ Imprimindo: ' + RECEIPT],
    );
  });

  test('a second print while iOS shows the first dialog is refused by expo-print', async () => {
    const first = print.receive([page('imprimir', null)], FROM_PORTAL);
    await settle();
    await print.receive([page('imprimir', null)], FROM_PORTAL);
    printer.answer('print');
    await first;
    expect(lines.slice(1)).toEqual(
      Platform.OS === 'ios'
        ? [
            '🖨️ Imprimindo: ' + RECEIPT,
            '🖨️ Impressão não concluída: Error: Another print request is already in progress',
          ]
        : ['🖨️ Imprimindo: ' + RECEIPT],
    );
  });

  test.each<[string, MessageSender, string]>([
    [
      'another site',
      { origin: 'https://anuncios.example.net', fromPackagedPage: false },
      'https://anuncios.example.net',
    ],
    ['the packaged offline page', { origin: null, fromPackagedPage: true }, 'desconhecida'],
  ])('a page of %s prints nothing', async (_who, sender, shown) => {
    await print.receive([page('imprimir', null)], sender);
    expect(printer.jobs).toEqual([]);
    expect(lines).toEqual(['🚫 Impressão ignorada de origem não confiável: ' + shown]);
  });

  test.each([
    [{ refused: 'tooLarge', size: 30000000 }, 'grande demais (30000000 caracteres)'],
    [{ failed: 'SecurityError' }, 'SecurityError'],
    // Sent by hand: the text is not the log's.
    [{ failed: '<p>'.repeat(100_000) }, 'motivo de 300000 caracteres'],
  ])('a page that could not be captured (%j) prints nothing', async (extra, why) => {
    await print.receive([page('imprimir', null, extra)], FROM_PORTAL);
    expect(printer.jobs).toEqual([]);
    expect(lines).toEqual(['🖨️ Página não pôde ser impressa: ' + why]);
  });

  test.each([
    [[]],
    [['imprimir']],
    [[{ purpose: 'imprimir', ticket: 'x', markup: '' }]],
    [[{ purpose: 'fax', ticket: null, markup: '' }]],
  ])('a message that is not a capture (%j) does nothing', async (args) => {
    await print.receive(args, FROM_PORTAL);
    expect(printer.jobs).toEqual([]);
    expect(lines).toEqual([]);
  });
});

describe('salvarPdf', () => {
  test('the page shown is captured, made a PDF, offered under its name, and told', async () => {
    print.requestPdf('comprovante-77');
    expect(scripts).toEqual([capturePageScript(1)]);
    await print.receive([page('pdf', 1)], FROM_PORTAL);

    expect(printer.jobs).toEqual([{ kind: 'printToFile', html: MARKUP, ...A4 }]);
    expect(saved).toHaveLength(1);
    expect(saved[0]).toMatchObject({ name: 'comprovante-77.pdf', type: 'application/pdf' });
    expect(Buffer.from(saved[0].base64, 'base64').toString()).toBe(
      '%PDF-1.4\n% Comprovante\n%%EOF\n',
    );
    expect(offered.map((f) => f.name)).toEqual(['comprovante-77.pdf']);
    expect(scripts.slice(1)).toEqual([answer({ ok: true })]);
    expect(lines).toEqual(['🖨️ PDF salvo: comprovante-77.pdf (' + RECEIPT + ')']);
  });

  test.each<[string, string, string]>([
    ['recibo', 'Comprovante', 'recibo.pdf'],
    ['recibo.PDF', 'Comprovante', 'recibo.PDF'],
    ['extrato 2026.12', 'Comprovante', 'extrato 2026.12.pdf'],
    ['../pix:77?', 'Comprovante', 'pix_77_.pdf'],
    ['', 'Comprovante de depósito', 'Comprovante de depósito.pdf'],
    ['undefined', 'Recibo', 'Recibo.pdf'],
    ['  ', '', 'arquivo.pdf'],
    ['recibo.', 'Comprovante', 'recibo.pdf'],
    ['recibo.pdf\u200b', 'Comprovante', 'recibo.pdf'],
    ['boleto\u202efdp.exe', 'Comprovante', 'boletofdp.exe.pdf'],
  ])('the name %j on a page titled %j gives %j', (name, title, expected) => {
    expect(pdfFileName(name, title)).toBe(expected);
  });

  test('a second request while one is under way is answered "ocupado"; the first goes on', async () => {
    print.requestPdf('a');
    print.requestPdf('b');
    expect(scripts).toEqual([capturePageScript(1), answer({ ok: false, motivo: 'ocupado' })]);
    await print.receive([page('pdf', 1)], FROM_PORTAL);
    expect(offered.map((f) => f.name)).toEqual(['a.pdf']);
    print.requestPdf('c');
    expect(scripts.at(-1)).toBe(capturePageScript(2));
  });

  test('a capture that comes after the page was left, or under another ticket, makes nothing', async () => {
    print.requestPdf('a');
    print.pageChanged();
    await print.receive([page('pdf', 1)], FROM_PORTAL);
    print.requestPdf('b');
    await print.receive([page('pdf', 1)], FROM_PORTAL);
    await print.receive([page('pdf', null)], FROM_PORTAL);
    expect(printer.jobs).toEqual([]);
    expect(scripts).toEqual([capturePageScript(1), capturePageScript(2)]);
    await print.receive([page('pdf', 2)], FROM_PORTAL);
    expect(offered.map((f) => f.name)).toEqual(['b.pdf']);
  });

  test('a page loaded while the PDF is made does not hear of it; the file is still offered', async () => {
    print.requestPdf('a');
    const made = print.receive([page('pdf', 1)], FROM_PORTAL);
    print.pageChanged();
    await made;
    expect(offered.map((f) => f.name)).toEqual(['a.pdf']);
    expect(scripts).toEqual([capturePageScript(1)]);
    // And the new page's own request is answered.
    print.requestPdf('b');
    await print.receive([page('pdf', 2)], FROM_PORTAL);
    expect(scripts.slice(1)).toEqual([capturePageScript(2), answer({ ok: true })]);
  });

  test('a capture from another site is not taken for the page', async () => {
    print.requestPdf('a');
    await print.receive([page('pdf', 1)], {
      origin: 'https://outro.example.org',
      fromPackagedPage: false,
    });
    expect(printer.jobs).toEqual([]);
    expect(scripts).toEqual([capturePageScript(1)]);
  });

  test.each<[string, () => void, object, string]>([
    [
      'the page could not be captured',
      () => {},
      { failed: 'page without the bridge script' },
      '🖨️ PDF não gerado, a página não pôde ser lida: page without the bridge script',
    ],
    [
      'the renderer fails',
      () => (printer.renderFailure = new Error('An error occured while writing the PDF data')),
      { markup: MARKUP },
      '🖨️ PDF não gerado: Error: An error occured while writing the PDF data',
    ],
    [
      'the share sheet fails',
      () => (offerFailure = new Error('Another share request is being processed now.')),
      { markup: MARKUP },
      '🖨️ PDF não gerado: Error: Another share request is being processed now.',
    ],
  ])(
    'when %s the page hears why, and the next request is taken',
    async (_what, arrange, extra, line) => {
      arrange();
      print.requestPdf('a');
      await print.receive([page('pdf', 1, extra)], FROM_PORTAL);
      const motivo = 'failed' in extra ? 'pagina' : 'falha';
      expect(scripts).toEqual([capturePageScript(1), answer({ ok: false, motivo })]);
      expect(lines.at(-1)).toBe(line);
      print.requestPdf('b');
      expect(scripts.at(-1)).toBe(capturePageScript(2));
    },
  );
});

describe('a size the bridge script would have refused, sent by hand', () => {
  test.each<[string, { markup: string; url: string }]>([
    ['markup', { markup: 'x'.repeat(MAX_PRINT_MARKUP_CHARS), url: RECEIPT }],
    ['address', { markup: MARKUP, url: PORTAL + '/?' + 'a'.repeat(MAX_BRIDGE_MESSAGE_BYTES) }],
  ])('a page too large in its %s is refused by its size alone', async (_what, extra) => {
    // Markup, address and title together, in characters.
    const size = extra.markup.length + extra.url.length + 'Comprovante'.length;
    await print.receive([page('imprimir', null, extra)], FROM_PORTAL);
    print.requestPdf('a');
    await print.receive([page('pdf', 1, extra)], FROM_PORTAL);
    expect(printer.jobs).toEqual([]);
    expect(scripts.at(-1)).toBe(answer({ ok: false, motivo: 'pagina' }));
    expect(lines).toEqual([
      `🖨️ Página não pôde ser impressa: grande demais (${size} caracteres)`,
      `🖨️ PDF não gerado, a página não pôde ser lida: grande demais (${size} caracteres)`,
    ]);
  });
});

describe('nothing of the page leaves the app over the lock screen or from a protected page', () => {
  const held = [
    {
      motivo: 'bloqueado',
      hold: () => (locked = true),
      line: '🔒 Pedido da página recusado, app bloqueado: ',
    },
    {
      motivo: 'protegida',
      hold: () => (protectedPage = true),
      line: '🛡️ Pedido da página recusado, página protegida: ',
    },
  ];

  test.each(held)('$motivo: window.print() opens no dialog', async ({ hold, line }) => {
    hold();
    await print.receive([page('imprimir', null)], FROM_PORTAL);
    expect(printer.jobs).toEqual([]);
    expect(lines).toEqual([line + 'window.print()']);
  });

  test.each(held)(
    '$motivo: salvarPdf captures nothing and is answered why; once it ends, a PDF is made',
    async ({ motivo, hold, line }) => {
      hold();
      print.requestPdf('a');
      expect(scripts).toEqual([answer({ ok: false, motivo })]);
      expect(lines).toEqual([line + 'salvarPdf']);
      locked = protectedPage = false;
      print.requestPdf('a');
      await print.receive([page('pdf', 1)], FROM_PORTAL);
      expect(offered.map((f) => f.name)).toEqual(['a.pdf']);
    },
  );

  test.each(held)(
    '$motivo, coming between the request and the capture: nothing is made',
    async ({ motivo, hold }) => {
      print.requestPdf('a');
      hold();
      await print.receive([page('pdf', 1)], FROM_PORTAL);
      expect(printer.jobs).toEqual([]);
      expect(scripts).toEqual([capturePageScript(1), answer({ ok: false, motivo })]);
    },
  );

  test.each(held)(
    '$motivo, coming while the PDF is made: the share sheet does not open',
    async ({ motivo, hold, line }) => {
      whileMaking = hold;
      print.requestPdf('a');
      await print.receive([page('pdf', 1)], FROM_PORTAL);
      expect(offered).toEqual([]);
      expect(scripts).toEqual([capturePageScript(1), answer({ ok: false, motivo })]);
      expect(lines.at(-1)).toBe(line + 'salvarPdf');
      // The next request is taken.
      locked = protectedPage = false;
      print.requestPdf('b');
      expect(scripts.at(-1)).toBe(capturePageScript(2));
    },
  );

  test.each(held)(
    '$motivo, coming while the PDF is made and after a new page loaded: that page hears nothing',
    async ({ hold, line }) => {
      whileMaking = () => {
        print.pageChanged();
        hold();
      };
      print.requestPdf('a');
      await print.receive([page('pdf', 1)], FROM_PORTAL);
      expect(offered).toEqual([]);
      expect(scripts).toEqual([capturePageScript(1)]);
      expect(lines.at(-1)).toBe(line + 'salvarPdf');
    },
  );
});
