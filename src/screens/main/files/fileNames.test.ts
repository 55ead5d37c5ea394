import { dispositionFileName, fileNameFor, fileTypeFor } from './fileNames';

const PORTAL = 'https://portal.example.com';

describe('file names', () => {
  test.each([
    // download attribute first, kept as the page wrote it
    [
      { download: 'boleto-123.pdf', url: PORTAL + '/x.php', type: 'application/pdf' },
      'boleto-123.pdf',
    ],
    [{ download: 'extrato.txt', type: 'text/csv' }, 'extrato.txt'],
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

  test.each([
    ['boleto.pdf', '', 'application/pdf'],
    ['boleto.pdf', 'application/octet-stream', 'application/pdf'],
    ['extrato.csv', 'Text/CSV; charset=utf-8', 'text/csv'],
    ['arquivo.bin', '', 'application/octet-stream'],
  ])('%s with type "%s" is offered as %s', (name, type, offered) => {
    expect(fileTypeFor(name, type)).toBe(offered);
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
