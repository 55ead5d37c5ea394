import { textPdf } from './textPdf';

/** The PDF's bytes as text, one character per byte. */
const latin1 = (bytes: Uint8Array) => Buffer.from(bytes).toString('latin1');

test('a well-formed PDF: every cross-reference entry points at its object', () => {
  const pdf = latin1(textPdf('Recibo', 'linha'));
  expect(pdf.startsWith('%PDF-1.4\n')).toBe(true);
  expect(pdf.endsWith('%%EOF\n')).toBe(true);
  const xref = Number(/startxref\n(\d+)\n/.exec(pdf)![1]);
  expect(pdf.slice(xref, xref + 4)).toBe('xref');
  const entries = pdf.slice(xref).match(/^\d{10} 00000 n $/gm)!;
  entries.forEach((entry, i) => {
    const offset = Number(entry.slice(0, 10));
    expect(pdf.slice(offset, offset + `${i + 1} 0 obj`.length)).toBe(`${i + 1} 0 obj`);
  });
  const stream = /<< \/Length (\d+) >>\nstream\n/.exec(pdf)!;
  const start = stream.index + stream[0].length;
  expect(pdf.slice(start + Number(stream[1]), start + Number(stream[1]) + 10)).toBe('\nendstream');
});

test.each([
  ['Depósito de R$ 150,00', '(Dep\xf3sito de R$ 150,00) Tj'],
  ['“pago” – 100 €', '(\x93pago\x94 \x96 100 \x80) Tj'],
  ['(a) \\ b', '(\\(a\\) \\\\ b) Tj'],
  ['Ação™ ‰ Œuvre', '(A\xe7\xe3o\x99 \x89 \x8cuvre) Tj'],
  ['emoji 🙂 e 中', '(emoji ? e ?) Tj'],
])('the text %j is written in WinAnsiEncoding as %j', (text, shown) => {
  expect(latin1(textPdf('t', text))).toContain(shown);
});

test('long lines wrap at spaces and long texts take more pages', () => {
  const words = Array.from({ length: 40 }, (_, i) => `palavra${i}`).join(' ');
  const pdf = latin1(textPdf('Extrato', Array.from({ length: 70 }, () => words).join('\n')));
  const shown = [...pdf.matchAll(/\((.*)\) Tj/g)].map((m) => m[1]);
  expect(shown[0]).toBe('Extrato');
  expect(Math.max(...shown.map((line) => line.length))).toBeLessThanOrEqual(92);
  expect(shown.join(' ')).toContain('palavra38 palavra39');
  // 70 × 5 wrapped lines and the title, 57 lines to a page.
  expect(/\/Type \/Pages \/Count (\d+)/.exec(pdf)![1]).toBe('7');
  expect(pdf.match(/\/Type \/Page \/Parent/g)).toHaveLength(7);
});

test('the title in the document information is UTF-16 (not the font encoding), accents and dashes kept', () => {
  // Worked out apart: "Comprovante – Depósito" in UTF-16BE after its byte order mark.
  expect(latin1(textPdf('Comprovante – Depósito', ''))).toContain(
    '/Title <FEFF0043006F006D00700072006F00760061006E0074006500202013002000440065007000F3007300690074006F>',
  );
});
