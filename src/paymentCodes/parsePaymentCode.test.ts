import { crc16CcittFalse, module10, module11Bank, module11Collection } from './checkDigits';
import { dueDateFromFactor, parsePaymentCode } from './parsePaymentCode';

/** A local calendar date, as the device's clock gives it. */
const day = (iso: string): Date => {
  const [y, m, d] = iso.split('-').map(Number);
  return new Date(y, m - 1, d, 12);
};
const TODAY = day('2026-06-15');
const parse = (text: string, today: Date = TODAY) => parsePaymentCode(text, today);

// ---- Published vectors ------------------------------------------------------------

/** The static BR Code of the Banco Central's "Manual de Padrões para Iniciação do Pix". */
const BCB_EXAMPLE =
  '00020126580014br.gov.bcb.pix0136123e4567-e12b-12d1-a456-4266554400005204000053039865802BR5913Fulano de Tal6008BRASILIA62070503***63041D3D';
/** Banco do Brasil's example slip of boleto libraries: R$ 1,00 due 2007-12-31 (factor 3737). */
const BB_LINE = '00190500954014481606906809350314337370000000100';
const BB_BARCODE = '00193373700000001000500940144816060680935031';
/** A telecom collection slip (segment 4, module 10) and its line, from febraban-barcode's tests. */
const TELECOM_BARCODE = '84670000000109910422023123100000000000054321';
const TELECOM_LINE = '846700000009 109910422020 312310000004 000000543215';

describe('check digits', () => {
  test.each([
    // The catalogue's check value of CRC-16/CCITT-FALSE.
    ['123456789', '29B1'],
    ['', 'FFFF'],
  ])('CRC16/CCITT-FALSE of %j is %s', (text, crc) => {
    expect(crc16CcittFalse(text)).toBe(crc);
  });

  test('the published BR Code carries its CRC', () => {
    expect(crc16CcittFalse(BCB_EXAMPLE.slice(0, -4))).toBe('1D3D');
  });

  test.each([
    ['001905009', 5],
    ['4014481606', 9],
    ['0680935031', 4],
  ])('module 10 of the published line field %s is %i', (field, digit) => {
    expect(module10(field)).toBe(digit);
  });

  test('module 11 of the published barcode is its fifth digit', () => {
    expect(module11Bank(BB_BARCODE.slice(0, 4) + BB_BARCODE.slice(5))).toBe(3);
  });

  test.each([
    // Sums whose remainder is 0, 1 and 10: bank slips write 1, 1 and 1; collection slips 0, 0 and 1.
    ['0', 1, 0],
    ['6', 1, 0],
    ['5', 1, 1],
    // Any other remainder: 11 minus it, in both (4 × 2 = 8, 11 − 8 = 3).
    ['4', 3, 3],
  ])('module 11 of %s: bank %i, collection %i', (digits, bank, collection) => {
    expect(module11Bank(digits)).toBe(bank);
    expect(module11Collection(digits)).toBe(collection);
  });
});

// ---- Fixtures built with the check digits -----------------------------------------

/** A bank barcode with the general digit computed: bank, factor, amount in cents, 25-digit free field. */
function bankBarcode(
  factor: number,
  cents: number,
  free = '1234567890123456789012345',
  bank = '341',
) {
  const body =
    bank + '9' + String(factor).padStart(4, '0') + String(cents).padStart(10, '0') + free;
  return body.slice(0, 4) + module11Bank(body) + body.slice(4);
}

/** A collection barcode with its general digit: segment, value kind, 11-digit amount, 29 more digits. */
function collectionBarcode(segment: string, kind: string, cents = 12345) {
  const body =
    '8' + segment + kind + String(cents).padStart(11, '0') + '00010203040506070809101112131';
  const digit = kind === '6' || kind === '7' ? module10(body) : module11Collection(body);
  return body.slice(0, 3) + digit + body.slice(3);
}

/** The 48-digit line of a collection barcode. */
function collectionLine(code: string): string {
  const check = code[2] === '6' || code[2] === '7' ? module10 : module11Collection;
  return [0, 11, 22, 33]
    .map((at) => code.slice(at, at + 11) + check(code.slice(at, at + 11)))
    .join('');
}

/** Replaces the digit at `index` with the next one (9 → 0). */
const bump = (text: string, index: number) =>
  text.slice(0, index) + ((Number(text[index]) + 1) % 10) + text.slice(index + 1);

/** Builds a BR Code from its objects with a correct CRC. */
function brCode(objects: [string, string][]): string {
  const body = objects
    .map(([id, value]) => id + String(value.length).padStart(2, '0') + value)
    .join('');
  const head = body + '6304';
  return head + crc16CcittFalse(head);
}

const pixAccount = (inner: string) => ['26', inner] as [string, string];
const DYNAMIC: [string, string][] = [
  ['00', '01'],
  ['01', '12'],
  pixAccount('0014BR.GOV.BCB.PIX2530pix.example.com/qr/v2/9d36b84f'),
  ['52', '0000'],
  ['53', '986'],
  ['54', '123.45'],
  ['58', 'BR'],
  ['59', 'LOJA DA ESQUINA'],
  ['60', 'SAO PAULO'],
  ['62', '0514pedido20260615'],
];

// ---- Accepted codes ------------------------------------------------------------

describe('parsePaymentCode accepts', () => {
  test('the published static BR Code, with its key, name and city', () => {
    expect(parse(BCB_EXAMPLE)).toEqual({
      ok: true,
      tipo: 'pix',
      codigo: BCB_EXAMPLE,
      chave: '123e4567-e12b-12d1-a456-426655440000',
      nome: 'Fulano de Tal',
      cidade: 'BRASILIA',
    });
  });

  test('a dynamic BR Code: URL, amount, txid; the GUI in capitals; the CRC in lower case; a new line after it', () => {
    const code = brCode(DYNAMIC);
    const lower = code.slice(0, -4) + code.slice(-4).toLowerCase();
    expect(parse(lower + '\n')).toEqual({
      ok: true,
      tipo: 'pix',
      codigo: lower,
      url: 'pix.example.com/qr/v2/9d36b84f',
      valor: 123.45,
      nome: 'LOJA DA ESQUINA',
      cidade: 'SAO PAULO',
      txid: 'pedido20260615',
    });
  });

  test('a BR Code with accents: lengths count characters, the CRC runs over the UTF-8 bytes', () => {
    // The CRC worked out apart from this code, over the UTF-8 bytes of the text up to 6304.
    const code =
      '00020126380014br.gov.bcb.pix0116joao@example.com5204000053039865802BR' +
      '5913JOÃO DA SILVA6009SÃO PAULO62070503***6304816C';
    expect(parse(code)).toEqual({
      ok: true,
      tipo: 'pix',
      codigo: code,
      chave: 'joao@example.com',
      nome: 'JOÃO DA SILVA',
      cidade: 'SÃO PAULO',
    });
  });

  test.each([
    [
      'the published line with dots and spaces',
      '00190.50095 40144.816069 06809.350314 3 37370000000100',
    ],
    ['the published line as digits', BB_LINE],
    ['the published barcode', BB_BARCODE],
  ])('a bank boleto: %s', (_case, text) => {
    expect(parse(text, day('2007-12-01'))).toEqual({
      ok: true,
      tipo: 'boleto',
      codigo: BB_BARCODE,
      linhaDigitavel: BB_LINE,
      banco: '001',
      valor: 1,
      vencimento: '2007-12-31',
    });
  });

  test.each([
    // Worked out apart from this code: sums leaving 1 and 0 over 11 (11 − r is 10 and 11).
    [
      '34191150000000001031234567890123456789012345',
      '34191234546789012345767890123457115000000000103',
      1.03,
    ],
    [
      '34191150000000001151234567890123456789012345',
      '34191234546789012345767890123457115000000000115',
      1.15,
    ],
  ])('a bank boleto whose general digit is 1 by the special case: %s', (codigo, line, valor) => {
    const expected = {
      ok: true,
      tipo: 'boleto',
      codigo,
      linhaDigitavel: line,
      banco: '341',
      valor,
      vencimento: '2026-07-07',
    };
    expect(parse(codigo)).toEqual(expected);
    expect(parse(line)).toEqual(expected);
    // A 0 in its place is refused.
    expect(parse(codigo.slice(0, 4) + '0' + codigo.slice(5)).ok).toBe(false);
  });

  test('a bank boleto without due date (factor 0000) and without amount', () => {
    const code = bankBarcode(0, 0);
    const result = parse(code);
    expect(result).toEqual({
      ok: true,
      tipo: 'boleto',
      codigo: code,
      linhaDigitavel: expect.stringMatching(/^\d{47}$/),
      banco: '341',
    });
    // Its line reads back as the same slip.
    if (result.ok && result.tipo === 'boleto') expect(parse(result.linhaDigitavel)).toEqual(result);
  });

  test.each([
    ['the published barcode', TELECOM_BARCODE],
    ['the published line', TELECOM_LINE],
  ])('a collection slip of module 10: %s', (_case, text) => {
    expect(parse(text)).toEqual({
      ok: true,
      tipo: 'arrecadacao',
      codigo: TELECOM_BARCODE,
      linhaDigitavel: TELECOM_LINE.replace(/ /g, ''),
      segmento: '4',
      valor: 10.99,
    });
  });

  test.each([
    // Published with a slip validator's examples; the last block of the first has a sum
    // leaving 1 over 11, whose digit is 0 for a collection slip (a bank boleto's would be 1).
    [
      '85890000460-9 52460179160-5 60759305086-5 83148300001-0',
      '85890000460524601791606075930508683148300001',
      '5',
      46052.46,
    ],
    [
      '83640000001-1 33120138000-2 81288462711-6 08013618155-1',
      '83640000001331201380008128846271108013618155',
      '3',
      133.12,
    ],
  ])('the published collection line %s', (line, codigo, segmento, valor) => {
    expect(parse(line)).toEqual({
      ok: true,
      tipo: 'arrecadacao',
      codigo,
      linhaDigitavel: line.replace(/[ -]/g, ''),
      segmento,
      valor,
    });
    expect(parse(codigo)).toEqual(parse(line));
  });

  test.each([
    ['8', 123.45],
    ['9', undefined],
  ])(
    'a collection slip of module 11 (third digit %s), from its barcode and its line',
    (kind, valor) => {
      const code = collectionBarcode('2', kind);
      const expected = {
        ok: true,
        tipo: 'arrecadacao',
        codigo: code,
        linhaDigitavel: collectionLine(code),
        segmento: '2',
        ...(valor === undefined ? {} : { valor }),
      };
      expect(parse(code)).toEqual(expected);
      expect(parse(collectionLine(code).replace(/(\d{12})/g, '$1-'))).toEqual(expected);
    },
  );
});

// ---- Refused texts ------------------------------------------------------------

describe('parsePaymentCode refuses', () => {
  const brCodeWithBadLength = (() => {
    // The name says 13 characters and holds 12: every later object shifts.
    const code = BCB_EXAMPLE.replace('5913Fulano de Tal', '5913Fulano de Ta');
    const head = code.slice(0, -4);
    return head + crc16CcittFalse(head);
  })();

  test.each<[string, string, RegExp]>([
    ['a correct CRC over a malformed length', brCodeWithBadLength, /Código Pix malformado/],
    ['one wrong CRC digit', BCB_EXAMPLE.slice(0, -1) + 'E', /CRC do código Pix não confere/],
    [
      // The same text as the accepted one with accents, its CRC over Latin-1 bytes instead.
      'a CRC over another encoding than UTF-8',
      '00020126380014br.gov.bcb.pix0116joao@example.com5204000053039865802BR' +
        '5913JOÃO DA SILVA6009SÃO PAULO62070503***63046FBB',
      /CRC do código Pix não confere/,
    ],
    [
      'a wrong length inside an unreserved template',
      brCode([...DYNAMIC, ['80', '0020exemplo.com']]),
      /campo 00 do modelo 80 passa do fim/,
    ],
    [
      'a wrong length inside the additional data',
      brCode(DYNAMIC.map(([id, v]) => [id, id === '62' ? '0520pedido' : v])),
      /dados adicionais \(campo 62\)/,
    ],
    ['a changed character under a good CRC', BCB_EXAMPLE.replace('Fulano', 'Fulana'), /CRC/],
    ['a length running past the end', '000201' + '26991234br.gov', /passa do fim/],
    ['a code without 000201', brCode(DYNAMIC).slice(6), /não é um código Pix/],
    [
      'a top-level id twice',
      brCode([...DYNAMIC, ['58', 'BR']]),
      /campo 58 do código aparece duas vezes/,
    ],
    [
      'an object after the CRC',
      (() => {
        const code = brCode(DYNAMIC);
        return code + '9900';
      })(),
      /deve ser o último/,
    ],
    [
      'another GUI',
      brCode(DYNAMIC.map(([id, v]) => [id, id === '26' ? '0014br.gov.bcb.pax0101x' : v])),
      /br\.gov\.bcb\.pix/,
    ],
    [
      'a Pix account with neither key nor URL',
      brCode(DYNAMIC.map(([id, v]) => [id, id === '26' ? '0014br.gov.bcb.pix0205texto' : v])),
      /chave \(01\) nem URL \(25\)/,
    ],
    [
      'a wrong length inside the Pix account',
      brCode(DYNAMIC.map(([id, v]) => [id, id === '26' ? '0014br.gov.bcb.pix0199x' : v])),
      /conta Pix \(campo 26\)/,
    ],
    [
      'another currency',
      brCode(DYNAMIC.map(([id, v]) => [id, id === '53' ? '840' : v])),
      /reais \(campo 53\)/,
    ],
    [
      'another country',
      brCode(DYNAMIC.map(([id, v]) => [id, id === '58' ? 'PT' : v])),
      /Brasil \(campo 58\)/,
    ],
    [
      'an amount with a comma',
      brCode(DYNAMIC.map(([id, v]) => [id, id === '54' ? '123,45' : v])),
      /valor/,
    ],
    ['a 43-digit misread of the barcode', BB_BARCODE.slice(0, 43), /este tem 43/],
    ['a 46-digit misread of the line', BB_LINE.slice(0, 46), /este tem 46/],
    ['field 1 check digit off by one', bump(BB_LINE, 9), /campo 1 da linha/],
    ['field 2 check digit off by one', bump(BB_LINE, 20), /campo 2 da linha/],
    ['field 3 check digit off by one', bump(BB_LINE, 31), /campo 3 da linha/],
    [
      'the general check digit off by one, in the line',
      bump(BB_LINE, 32),
      /código de barras não confere/,
    ],
    [
      'the general check digit off by one, in the barcode',
      bump(BB_BARCODE, 4),
      /código de barras não confere/,
    ],
    ['a changed amount under the old check digit', bump(BB_BARCODE, 18), /não confere/],
    [
      'another currency than 9',
      (() => {
        const body = '001' + '0' + '3737' + '0000000100' + BB_BARCODE.slice(19);
        return body.slice(0, 4) + module11Bank(body) + body.slice(4);
      })(),
      /moeda/,
    ],
    ['segment 0', collectionBarcode('0', '6'), /Segmento 0 de arrecadação não existe/],
    ['segment 8', collectionBarcode('8', '8'), /Segmento 8 de arrecadação não existe/],
    ['a value kind of 5', collectionBarcode('4', '5'), /terceiro dígito/],
    [
      'a collection general digit off by one',
      bump(TELECOM_BARCODE, 3),
      /código de barras não confere/,
    ],
    ['a collection block digit off by one', bump(TELECOM_LINE.replace(/ /g, ''), 23), /bloco 2/],
    [
      'a 48-digit line that does not start with 8',
      '9' + TELECOM_LINE.replace(/ /g, '').slice(1),
      /começa com 8/,
    ],
    ['letters among the digits', BB_LINE.slice(0, 10) + 'O' + BB_LINE.slice(11), /nem a numeração/],
    ['an empty text', ' \n', /vazio/],
    ['a web address', 'https://pix.example.com/qr/1', /nem a numeração/],
  ])('%s', (_case, text, reason) => {
    const result = parse(text);
    expect(result.ok).toBe(false);
    if (!result.ok) expect(result.motivo).toMatch(reason);
  });
});

// ---- Due dates ------------------------------------------------------------------

describe('the due date factor', () => {
  test.each([
    // Both sides of the restart, read just before and just after it.
    [9999, '2025-02-20', '2025-02-21'],
    [1000, '2025-02-20', '2025-02-22'],
    [1001, '2025-02-20', '2025-02-23'],
    [9999, '2025-03-01', '2025-02-21'],
    [1000, '2025-03-01', '2025-02-22'],
    // Slips of the first cycle read in its time.
    [1000, '2000-07-01', '2000-07-03'],
    [3737, '2007-12-01', '2007-12-31'],
    // An old slip read today: its factor names a date of the current cycle.
    [3737, '2026-06-15', '2032-08-21'],
  ])('factor %i read on %s is due %s', (factor, today, due) => {
    expect(dueDateFromFactor(factor, day(today))).toBe(due);
    // And so through a whole slip.
    const result = parse(bankBarcode(factor, 100), day(today));
    expect(result.ok && result.tipo === 'boleto' && result.vencimento).toBe(due);
  });

  test.each([
    // Read on 2026-06-15: 4500 days before (2014-02-18) is the earliest date, 4499 days
    // after (2038-10-09) the latest; the factor of the day after that names 2014-02-18.
    [5978, '2014-02-18'],
    [5977, '2038-10-09'],
  ])('the window around 2026-06-15: factor %i is due %s', (factor, due) => {
    expect(dueDateFromFactor(factor, day('2026-06-15'))).toBe(due);
  });

  test.each([0, 1, 999])('factor %i gives no due date', (factor) => {
    expect(dueDateFromFactor(factor, TODAY)).toBeUndefined();
  });
});
