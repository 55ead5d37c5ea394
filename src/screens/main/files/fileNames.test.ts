import {
  dispositionFileName,
  type FileFacts,
  fileNameFor,
  fileTypeFor,
  isAndroidPackage,
} from './fileNames';

const PORTAL = 'https://portal.example.com';

describe('file names', () => {
  test.each([
    // download attribute first, kept as the page wrote it
    [
      { download: 'boleto-123.pdf', url: PORTAL + '/x.php', type: 'application/pdf' },
      'boleto-123.pdf',
    ],
    [{ download: 'extrato.txt', type: 'text/csv' }, 'extrato.txt.csv'],
    [{ download: 'comprovante', type: 'application/pdf' }, 'comprovante.pdf'],
    [{ download: '../../etc/recibo.pdf', type: 'application/pdf' }, 'recibo.pdf'],
    [{ download: 'a:b*c?.csv', type: 'text/csv' }, 'a_b_c_.csv'],
    // an empty download attribute names nothing
    [{ download: '', url: PORTAL + '/boleto.php?id=7', type: 'application/pdf' }, 'boleto.pdf'],
    // then the answer's Content-Disposition
    [
      { disposition: 'attachment; filename="boleto 2026.pdf"', type: 'application/pdf' },
      'boleto 2026.pdf',
    ],
    [
      { disposition: "attachment; filename*=UTF-8''extrato%20mar%C3%A7o.csv", type: 'text/csv' },
      'extrato março.csv',
    ],
    // then the address, with the type's extension
    [{ url: PORTAL + '/files/Boleto%20Maio.pdf', type: 'application/pdf' }, 'Boleto Maio.pdf'],
    [{ url: PORTAL + '/gerar_boleto.php?id=7', type: 'application/pdf' }, 'gerar_boleto.pdf'],
    [{ url: PORTAL + '/extrato', type: 'text/csv; charset=utf-8' }, 'extrato.csv'],
    [{ url: PORTAL + '/foto.jpeg', type: 'image/jpeg' }, 'foto.jpeg'],
    [{ url: PORTAL + '/arquivo.dat', type: 'application/octet-stream' }, 'arquivo.dat'],
    // blob: and data: addresses name nothing: a name of the app's with the type's extension
    [{ url: 'blob:' + PORTAL + '/5f1c-44aa', type: 'application/pdf' }, 'arquivo.pdf'],
    [{ url: 'data:', type: 'text/csv' }, 'arquivo.csv'],
    [{ url: PORTAL + '/', type: 'text/plain' }, 'arquivo.txt'],
    [{ url: 'data:', type: '' }, 'arquivo.bin'],
    [{ download: ' .. ', url: 'blob:' + PORTAL + '/1', type: 'application/pdf' }, 'arquivo.pdf'],
  ])('%j is offered as "%s"', (facts, name) => {
    expect(fileNameFor(facts)).toBe(name);
  });

  test('a very long name is cut, keeping its extension', () => {
    const name = fileNameFor({ download: 'x'.repeat(300) + '.pdf', type: 'application/pdf' });
    expect(name).toHaveLength(120);
    expect(name.endsWith('x.pdf')).toBe(true);
  });

  describe('names that would not save or that hide what they are', () => {
    const euro = '€'; // 3 bytes of UTF-8
    const money = '💸'; // 4 bytes, two UTF-16 units
    const bytes = (name: string) => Buffer.byteLength(name, 'utf8');

    test.each<[string, FileFacts, string]>([
      // Cut by bytes: 255 at most, the extension kept.
      [
        '86 × "€" + ".pdf" (90 characters, 262 bytes)',
        { download: euro.repeat(86) + '.pdf', type: 'application/pdf' },
        euro.repeat(83) + '.pdf',
      ],
      [
        'an extension added to a name already at the limit',
        { download: euro.repeat(85), type: 'application/pdf' },
        euro.repeat(83) + '.pdf',
      ],
      [
        'emoji cut whole, never a lone half',
        { download: money.repeat(70) + '.pdf', type: 'application/pdf' },
        money.repeat(62) + '.pdf',
      ],
      [
        'characters counted as code points: 61 emoji are 61, not 122',
        { download: 'a' + money.repeat(60) + '.pdf', type: 'application/pdf' },
        'a' + money.repeat(60) + '.pdf',
      ],
      [
        'cut by characters when the bytes allow it',
        { download: 'é'.repeat(130) + '.csv', type: 'text/csv' },
        'é'.repeat(116) + '.csv',
      ],
      [
        'an extension too long to keep',
        { download: 'a.' + 'b'.repeat(300), type: '' },
        'a.' + 'b'.repeat(118),
      ],
      [
        'the extension kept as written',
        { download: 'x'.repeat(200) + '.PDF', type: 'application/pdf' },
        'x'.repeat(116) + '.PDF',
      ],
      // Direction controls and other control characters dropped.
      [
        'right-to-left override',
        { download: 'boleto\u202Efdp.exe', type: 'application/pdf' },
        'boletofdp.exe.pdf',
      ],
      [
        'embeddings and the pop',
        { download: '\u202Aa\u202Bb\u202Cc\u202Dd.pdf', type: 'application/pdf' },
        'abcd.pdf',
      ],
      [
        'isolates',
        { download: '\u2066x\u2067y\u2068z\u2069.pdf', type: 'application/pdf' },
        'xyz.pdf',
      ],
      [
        'marks',
        { download: '\u200Erecibo\u200F\u061C.pdf', type: 'application/pdf' },
        'recibo.pdf',
      ],
      [
        'C0, DEL and C1 controls',
        { download: 'a\u0000b\u0007c\nd\u007fe\u0085f\u009f.csv', type: 'text/csv' },
        'abcdef.csv',
      ],
      [
        'in a Content-Disposition name too',
        {
          disposition: "attachment; filename*=UTF-8''comprovante%E2%80%AEfdp.exe",
          type: 'application/pdf',
        },
        'comprovantefdp.exe.pdf',
      ],
      [
        'in an address segment too',
        { url: PORTAL + '/boleto%E2%80%AEfdp.exe', type: '' },
        'boletofdp.exe',
      ],
      [
        'a name of controls alone names nothing',
        { download: '\u202E\u200F', url: PORTAL + '/boleto.php', type: 'application/pdf' },
        'boleto.pdf',
      ],
      // Invisible format characters and Hangul fillers dropped.
      [
        'zero width spaces around a false extension',
        { download: 'bol\u200Beto.pdf\u200B.apk', type: 'application/pdf' },
        'boleto.pdf.apk.pdf',
      ],
      [
        'every invisible format character',
        {
          download:
            'a\u200Bb\u200Cc\u200Dd\u200Ee\u200Ff\u2060g\u2061h\u2062i\u2063j\u2064k\uFEFF.csv',
          type: 'text/csv',
        },
        'abcdefghijk.csv',
      ],
      [
        'the Hangul fillers',
        { download: 'boleto.pdf\u3164\u3164\u115F\u1160\uFFA0.html', type: '' },
        'boleto.pdf.html',
      ],
      [
        'a soft hyphen and a grapheme joiner',
        { download: 'ex\u00ADtrato\u034F.csv', type: 'text/csv' },
        'extrato.csv',
      ],
      [
        'in an address segment',
        { url: PORTAL + '/recibo%E2%80%8B.pdf%E3%85%A4', type: 'application/pdf' },
        'recibo.pdf',
      ],
      [
        'a name of fillers alone names nothing',
        { download: '\u3164\u200B', url: 'blob:' + PORTAL + '/1', type: 'application/pdf' },
        'arquivo.pdf',
      ],
      // Lone surrogates have no UTF-8 form.
      [
        'a lone high surrogate',
        { download: 'boleto\uD83D.pdf', type: 'application/pdf' },
        'boleto_.pdf',
      ],
      ['a lone low surrogate', { download: '\uDCB8extrato.csv', type: 'text/csv' }, '_extrato.csv'],
    ])('%s', (_case, facts, expected) => {
      const name = fileNameFor(facts);
      expect(name).toBe(expected);
      expect(bytes(name)).toBeLessThanOrEqual(255);
      expect([...name].length).toBeLessThanOrEqual(120);
      expect(name.isWellFormed()).toBe(true);
    });
  });

  test.each([
    ['boleto.pdf', '', 'application/pdf'],
    ['boleto.pdf', 'application/octet-stream', 'application/pdf'],
    ['extrato.csv', 'Text/CSV; charset=utf-8', 'text/csv'],
    ['arquivo.bin', '', 'application/octet-stream'],
    // A type the app does not know is not passed on: the name's says, or none.
    ['boleto.pdf', 'application/x-msdownload', 'application/pdf'],
    ['logo.svg', 'image/svg+xml', 'application/octet-stream'],
  ])('%s with type "%s" is offered as %s', (name, type, offered) => {
    expect(fileTypeFor(name, type)).toBe(offered);
  });

  describe('the extension always matches the type', () => {
    test.each<[FileFacts, string, string]>([
      // The type's extension is added after the one the page wrote, which stays in sight.
      [{ download: 'boleto.apk', type: 'application/pdf' }, 'boleto.apk.pdf', 'application/pdf'],
      [{ download: 'boleto.html', type: 'application/pdf' }, 'boleto.html.pdf', 'application/pdf'],
      [
        { disposition: 'attachment; filename="comprovante.exe"', type: 'image/png' },
        'comprovante.exe.png',
        'image/png',
      ],
      [{ download: 'boleto.PDF', type: 'application/pdf' }, 'boleto.PDF', 'application/pdf'],
      [{ download: 'foto.jpeg', type: 'image/jpeg' }, 'foto.jpeg', 'image/jpeg'],
      [{ download: 'dados.xml', type: 'text/xml' }, 'dados.xml', 'text/xml'],
      // An address's own extension is replaced, as before.
      [{ url: PORTAL + '/boleto.html', type: 'application/pdf' }, 'boleto.pdf', 'application/pdf'],
      // Without a known type the name's extension decides the type.
      [{ download: 'boleto.pdf', type: 'application/x-unknown' }, 'boleto.pdf', 'application/pdf'],
      [{ download: 'nota.exe', type: '' }, 'nota.exe', 'application/octet-stream'],
    ])('%j is offered as "%s" (%s)', (facts, name, type) => {
      const offered = fileNameFor(facts);
      expect(offered).toBe(name);
      expect(fileTypeFor(offered, facts.type)).toBe(type);
    });

    test('a long name keeps the added extension when it is cut', () => {
      const name = fileNameFor({ download: 'x'.repeat(200) + '.apk', type: 'application/pdf' });
      expect(name).toBe('x'.repeat(116) + '.pdf');
    });
  });

  test.each<[string, string | null, boolean]>([
    ['app.apk', 'application/vnd.android.package-archive', true],
    ['boleto.pdf', 'application/vnd.android.package-archive', true],
    ['boleto.pdf', 'Application/Vnd.Android.Package-Archive; charset=binary', true],
    ['app.APK', '', true],
    ['app.apk', 'application/octet-stream', true],
    ['app.xapk', null, true],
    ['app.apks', null, true],
    ['boleto.apk.pdf', 'application/pdf', false],
    ['apk', null, false],
    ['boleto.pdf', 'application/pdf', false],
  ])('"%s" of type %j is an Android package: %s', (name, type, refused) => {
    expect(isAndroidPackage(name, type)).toBe(refused);
  });

  test.each([
    ['attachment; filename="a\\"b.pdf"', 'a"b.pdf'],
    ['attachment; filename=plain.csv; size=3', 'plain.csv'],
    ['inline', null],
    [null, null],
  ])('Content-Disposition %j names %j', (header, name) => {
    expect(dispositionFileName(header)).toBe(name);
  });
});
