/**
 * A small PDF writer for the browser preview's stand-in of a page's PDF: the
 * page's text, line by line, on A4 pages in Helvetica (one of the standard
 * fonts every PDF reader has, so nothing is embedded), uncompressed, so its
 * text can be read back from the bytes. PDF 1.4 (ISO 32000-1's syntax): a
 * catalog, a page tree, one font, an info dictionary with the title, one
 * content stream per page and the cross-reference table.
 */

const PAGE = { width: 595, height: 842, margin: 50 } as const;
const FONT_SIZE = 10;
const LEADING = 13;
/** Characters per line: Helvetica's average width is about half its size. */
const LINE_CHARS = 92;
const LINES_PER_PAGE = Math.floor((PAGE.height - 2 * PAGE.margin) / LEADING);

/** Characters of WinAnsiEncoding between 0x80 and 0x9f (the rest of its upper half is Latin-1's). */
const WIN_ANSI_EXTRA: Readonly<Record<string, number>> = {
  '€': 0x80,
  '‚': 0x82,
  ƒ: 0x83,
  '„': 0x84,
  '…': 0x85,
  '†': 0x86,
  '‡': 0x87,
  ˆ: 0x88,
  '‰': 0x89,
  Š: 0x8a,
  '‹': 0x8b,
  Œ: 0x8c,
  Ž: 0x8e,
  '‘': 0x91,
  '’': 0x92,
  '“': 0x93,
  '”': 0x94,
  '•': 0x95,
  '–': 0x96,
  '—': 0x97,
  '˜': 0x98,
  '™': 0x99,
  š: 0x9a,
  '›': 0x9b,
  œ: 0x9c,
  ž: 0x9e,
  Ÿ: 0x9f,
};

/** One character as a byte of WinAnsiEncoding; "?" for what it has not. */
function winAnsi(char: string): string {
  const code = char.codePointAt(0) ?? 0x3f;
  if (code === 0x09) return ' ';
  if ((code >= 0x20 && code < 0x7f) || (code >= 0xa0 && code <= 0xff)) return char;
  const extra = WIN_ANSI_EXTRA[char];
  return extra === undefined ? '?' : String.fromCharCode(extra);
}

/** A PDF literal string of `text`, one byte per character. */
function literal(text: string): string {
  let out = '';
  for (const char of text) out += winAnsi(char);
  return '(' + out.replace(/[\\()]/g, (c) => '\\' + c) + ')';
}

/**
 * A text string of the document's information (its title), in UTF-16BE with
 * its byte order mark: these strings are not in the font's encoding but in
 * PDFDocEncoding or UTF-16, and only UTF-16 holds every character of a title.
 */
function textString(text: string): string {
  let hex = 'FEFF';
  for (let i = 0; i < text.length; i++) {
    hex += text.charCodeAt(i).toString(16).toUpperCase().padStart(4, '0');
  }
  return '<' + hex + '>';
}

/** The text's lines, long ones wrapped at spaces (or cut where there is none). */
function wrap(text: string): string[] {
  const lines: string[] = [];
  for (const raw of text.replace(/\r\n?/g, '\n').split('\n')) {
    let rest = raw.replace(/\s+$/, '');
    while ([...rest].length > LINE_CHARS) {
      const chars = [...rest];
      const head = chars.slice(0, LINE_CHARS).join('');
      const space = head.lastIndexOf(' ');
      const cut = space > LINE_CHARS / 2 ? space : head.length;
      lines.push(rest.slice(0, cut));
      rest = rest.slice(cut).replace(/^ +/, '');
    }
    lines.push(rest);
  }
  return lines;
}

/** A PDF of `text` with `title` in its info dictionary and as its first line. */
export function textPdf(title: string, text: string): Uint8Array {
  const lines = [title, '', ...wrap(text)];
  const pages: string[][] = [];
  for (let i = 0; i < lines.length; i += LINES_PER_PAGE) {
    pages.push(lines.slice(i, i + LINES_PER_PAGE));
  }

  // Objects 1 catalog, 2 page tree, 3 font, 4 info; then each page and its content.
  const pageIds = pages.map((_, i) => 5 + 2 * i);
  const objects: string[] = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    `<< /Type /Pages /Count ${pages.length} /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] >>`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
    `<< /Title ${textString(title)} /Producer (Zendrix Gateway preview) >>`,
  ];
  for (const [i, pageLines] of pages.entries()) {
    const top = PAGE.height - PAGE.margin - FONT_SIZE;
    const shown = pageLines.map((line) => `${literal(line)} Tj T*`).join('\n');
    const content = `BT /F1 ${FONT_SIZE} Tf ${LEADING} TL ${PAGE.margin} ${top} Td\n${shown}\nET`;
    objects.push(
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${PAGE.width} ${PAGE.height}] ` +
        `/Resources << /Font << /F1 3 0 R >> >> /Contents ${pageIds[i] + 1} 0 R >>`,
      `<< /Length ${content.length} >>\nstream\n${content}\nendstream`,
    );
  }

  // Every character is one byte, so lengths are byte offsets.
  let pdf = '%PDF-1.4\n%\xe2\xe3\xcf\xd3\n';
  const offsets: number[] = [];
  for (const [i, body] of objects.entries()) {
    offsets.push(pdf.length);
    pdf += `${i + 1} 0 obj\n${body}\nendobj\n`;
  }
  const xref = pdf.length;
  pdf += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) pdf += `${String(offset).padStart(10, '0')} 00000 n \n`;
  pdf += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R /Info 4 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Uint8Array.from(pdf, (char) => char.charCodeAt(0));
}
