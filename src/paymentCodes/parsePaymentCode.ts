import { crc16CcittFalse, module10, module11Bank, module11Collection } from './checkDigits';

/**
 * Pix codes and boletos, read from a camera or a clipboard, checked before a
 * portal page gets them: `parsePaymentCode(text)` says what the text is and
 * takes it apart, or says in Portuguese why it is none of them. Plain
 * TypeScript, no platform: the scanner and the clipboard command both ask it.
 *
 * - Pix (BR Code, EMV QRCPS-MPM): objects of a 2-digit id, a 2-digit length
 *   and a value; `000201` first, each top-level id at most once, `63` last with
 *   the CRC16/CCITT-FALSE of everything up to and including `6304`; the Pix
 *   account (`26`) with the GUI `br.gov.bcb.pix` and a key (`01`) or a URL
 *   (`25`); currency `53` = `986`, country `58` = `BR`.
 * - Bank boleto: the 44-digit barcode or the 47-digit linha digitável
 *   (module 10 in each of its first three fields, module 11 for the barcode's
 *   general digit), currency `9`, the due date from its factor.
 * - Collection slip ("arrecadação": utilities, taxes, fines): 44 digits
 *   starting with 8, or the 48-digit line of 4 blocks of 11 digits and a check
 *   digit; the third digit picks module 10 (6, 7) or module 11 (8, 9).
 *
 * The digits of a boleto may come with spaces, dots and dashes, as people
 * write a linha digitável; a Pix code is taken as it is, only trimmed.
 */

interface PixCode {
  readonly ok: true;
  readonly tipo: 'pix';
  /** The whole BR Code, as read (trimmed). */
  readonly codigo: string;
  /** The Pix key of a static code. */
  readonly chave?: string;
  /** The payload location of a dynamic code, as written in the code (no scheme). */
  readonly url?: string;
  /** The amount in reais, when the code fixes one. */
  readonly valor?: number;
  readonly nome?: string;
  readonly cidade?: string;
  /** The transaction id; absent when the code has none or says `***`. */
  readonly txid?: string;
}

interface BankSlip {
  readonly ok: true;
  readonly tipo: 'boleto';
  /** The 44 digits of the barcode. */
  readonly codigo: string;
  /** The 47 digits of the linha digitável. */
  readonly linhaDigitavel: string;
  /** The bank's 3-digit code. */
  readonly banco: string;
  /** The amount in reais; absent when the slip carries none (zero). */
  readonly valor?: number;
  /** The due date, 'YYYY-MM-DD'; absent for factor 0000 (no due date). */
  readonly vencimento?: string;
}

interface CollectionSlip {
  readonly ok: true;
  readonly tipo: 'arrecadacao';
  /** The 44 digits of the barcode. */
  readonly codigo: string;
  /** The 48 digits of the line: 4 blocks of 11 digits and a check digit. */
  readonly linhaDigitavel: string;
  /** The segment digit (`COLLECTION_SEGMENTS`). */
  readonly segmento: string;
  /** The amount in reais, when the slip carries one as an amount in reais. */
  readonly valor?: number;
}

interface Refusal {
  readonly ok: false;
  /** Why the text is no payment code, in Portuguese. */
  readonly motivo: string;
}

export type PaymentCode = PixCode | BankSlip | CollectionSlip;
export type ParsedPaymentCode = PaymentCode | Refusal;

/** The segments of a collection slip (its second digit); 0 and 8 do not exist. */
const COLLECTION_SEGMENTS: Readonly<Partial<Record<string, string>>> = {
  '1': 'Prefeituras',
  '2': 'Saneamento',
  '3': 'Energia elétrica e gás',
  '4': 'Telecomunicações',
  '5': 'Órgãos governamentais',
  '6': 'Carnês e demais empresas',
  '7': 'Multas de trânsito',
  '9': 'Uso exclusivo do banco',
};

const refuse = (motivo: string): Refusal => ({ ok: false, motivo });

/**
 * What `text` is, checked. `today` is the reference for a boleto's due date
 * (`dueDateFromFactor`); the device's date unless a caller fixes it.
 */
export function parsePaymentCode(text: string, today: Date = new Date()): ParsedPaymentCode {
  const trimmed = text.trim();
  if (trimmed === '') return refuse('O texto está vazio.');
  // A BR Code always holds letters (its GUI); a boleto is digits and separators only.
  if (!/^[\d\s.-]+$/.test(trimmed)) {
    return trimmed.startsWith('000201')
      ? parseBrCode(trimmed)
      : refuse('O texto não é um código Pix nem a numeração de um boleto.');
  }
  const digits = trimmed.replace(/[\s.-]/g, '');
  switch (digits.length) {
    case 44:
      return digits[0] === '8' ? parseCollectionBarcode(digits) : parseBankBarcode(digits, today);
    case 47:
      return parseBankLine(digits, today);
    case 48:
      return parseCollectionLine(digits);
    default:
      return refuse(
        `Um boleto tem 44 dígitos no código de barras e 47 ou 48 na linha digitável; este tem ${digits.length}.`,
      );
  }
}

// ---- Pix (BR Code) -----------------------------------------------------------

/** An EMV object list: id → value, in order; or why it cannot be read. */
type Objects = Map<string, string> | string;

/**
 * Reads `text` as a list of EMV objects (2-digit id, 2-digit length, value)
 * that fills it exactly. Lengths count characters ("SÃO PAULO" is 9), while
 * the CRC runs over the text's UTF-8 bytes, as the QR code carries it.
 * `where` names the list in the reason.
 */
function readObjects(text: string, where: string): Objects {
  const chars = [...text];
  const objects = new Map<string, string>();
  let at = 0;
  while (at < chars.length) {
    const id = chars.slice(at, at + 2).join('');
    const lengthText = chars.slice(at + 2, at + 4).join('');
    if (!/^\d\d$/.test(id) || !/^\d\d$/.test(lengthText)) {
      return `Código Pix malformado: ${where}, posição ${at + 1}, não tem um identificador e um tamanho de 2 dígitos.`;
    }
    const length = Number(lengthText);
    if (at + 4 + length > chars.length) {
      return `Código Pix malformado: o tamanho do campo ${id} ${where} passa do fim do código.`;
    }
    if (objects.has(id)) return `Código Pix malformado: o campo ${id} ${where} aparece duas vezes.`;
    objects.set(id, chars.slice(at + 4, at + 4 + length).join(''));
    at += 4 + length;
  }
  return objects;
}

const AMOUNT = /^\d{1,10}(\.\d{1,2})?$/;

/**
 * The top-level ids whose values are object lists themselves: the merchant
 * account templates (26 to 51, the Pix account among them), the additional
 * data (62), the merchant's name in another language (64) and the unreserved
 * templates (80 to 99).
 */
function isTemplate(id: string): boolean {
  const n = Number(id);
  return (n >= 26 && n <= 51) || n === 62 || n === 64 || n >= 80;
}

/** A template in a reason. */
const templateName = (id: string): string =>
  id === '26'
    ? 'da conta Pix (campo 26)'
    : id === '62'
      ? 'dos dados adicionais (campo 62)'
      : `do modelo ${id}`;

function parseBrCode(code: string): ParsedPaymentCode {
  const objects = readObjects(code, 'do código');
  if (typeof objects === 'string') return refuse(objects);
  const ids = [...objects.keys()];
  if (ids[ids.length - 1] !== '63') {
    return refuse('Código Pix malformado: o CRC (campo 63) deve ser o último campo.');
  }
  const crc = objects.get('63') ?? '';
  if (!/^[0-9A-Fa-f]{4}$/.test(crc)) {
    return refuse('Código Pix malformado: o CRC (campo 63) deve ter 4 dígitos hexadecimais.');
  }
  if (crc16CcittFalse(code.slice(0, -4)) !== crc.toUpperCase()) {
    return refuse('O CRC do código Pix não confere: o código foi lido ou copiado com erro.');
  }

  // Every template's objects must fill it exactly too, not only the ones read below.
  const templates = new Map<string, Map<string, string>>();
  for (const [id, value] of objects) {
    if (!isTemplate(id)) continue;
    const inner = readObjects(value, templateName(id));
    if (typeof inner === 'string') return refuse(inner);
    templates.set(id, inner);
  }

  const accountObjects = templates.get('26');
  if (accountObjects === undefined) return refuse('O código não tem uma conta Pix (campo 26).');
  if (accountObjects.get('00')?.toLowerCase() !== 'br.gov.bcb.pix') {
    return refuse('O código não é de Pix: a conta (campo 26) não é br.gov.bcb.pix.');
  }
  const chave = accountObjects.get('01');
  const url = accountObjects.get('25');
  if (!chave && !url) return refuse('O código Pix não tem chave (01) nem URL (25).');
  if (objects.get('53') !== '986') return refuse('O código Pix não está em reais (campo 53).');
  if (objects.get('58') !== 'BR') return refuse('O código Pix não é do Brasil (campo 58).');

  const amount = objects.get('54');
  if (amount !== undefined && !AMOUNT.test(amount)) {
    return refuse('O valor do código Pix (campo 54) está malformado.');
  }
  const txid = templates.get('62')?.get('05');
  const valor = amount === undefined ? 0 : Number(amount);
  return {
    ok: true,
    tipo: 'pix',
    codigo: code,
    ...(chave ? { chave } : {}),
    ...(url ? { url } : {}),
    ...(valor > 0 ? { valor } : {}),
    ...(objects.get('59') ? { nome: objects.get('59') } : {}),
    ...(objects.get('60') ? { cidade: objects.get('60') } : {}),
    ...(txid && txid !== '***' ? { txid } : {}),
  };
}

// ---- Bank boleto -------------------------------------------------------------

const DAY_MS = 24 * 60 * 60 * 1000;
/** Factor 0 is 1997-10-07; factor 1000 came back on 2025-02-22, after 9999 on 2025-02-21. */
const FACTOR_BASE_DAY = Date.UTC(1997, 9, 7) / DAY_MS;
const FACTOR_CYCLE_DAYS = 9000;
/**
 * The window a factor is decoded in: the one of its dates (every 9000 days)
 * that lies from `DUE_DATE_WINDOW_DAYS` days before today to fewer than
 * that many after: about 12 years either way.
 */
const DUE_DATE_WINDOW_DAYS = FACTOR_CYCLE_DAYS / 2;

/**
 * The due date of a factor, 'YYYY-MM-DD', against `today`'s calendar date;
 * undefined for 0000 (no due date) and for 0001 to 0999, which no slip of
 * either cycle carries (the first cycle reached 1000 in 2000).
 */
export function dueDateFromFactor(factor: number, today: Date): string | undefined {
  if (factor < 1000) return undefined;
  const todayDay = Date.UTC(today.getFullYear(), today.getMonth(), today.getDate()) / DAY_MS;
  const first = FACTOR_BASE_DAY + factor;
  const cycles = Math.max(
    0,
    Math.ceil((todayDay - DUE_DATE_WINDOW_DAYS - first) / FACTOR_CYCLE_DAYS),
  );
  return new Date((first + cycles * FACTOR_CYCLE_DAYS) * DAY_MS).toISOString().slice(0, 10);
}

function parseBankBarcode(code: string, today: Date): ParsedPaymentCode {
  if (code[3] !== '9') return refuse('O boleto não está em reais (moeda diferente de 9).');
  if (Number(code[4]) !== module11Bank(code.slice(0, 4) + code.slice(5))) {
    return refuse('O dígito verificador do código de barras não confere.');
  }
  const valor = Number(code.slice(9, 19)) / 100;
  const vencimento = dueDateFromFactor(Number(code.slice(5, 9)), today);
  return {
    ok: true,
    tipo: 'boleto',
    codigo: code,
    linhaDigitavel: bankLine(code),
    banco: code.slice(0, 3),
    ...(valor > 0 ? { valor } : {}),
    ...(vencimento !== undefined ? { vencimento } : {}),
  };
}

/** The linha digitável of a bank barcode: three fields with their module-10 digits, the DV, factor and amount. */
function bankLine(code: string): string {
  const fields = [code.slice(0, 4) + code.slice(19, 24), code.slice(24, 34), code.slice(34, 44)];
  return fields.map((field) => field + module10(field)).join('') + code[4] + code.slice(5, 19);
}

function parseBankLine(line: string, today: Date): ParsedPaymentCode {
  const fields = [
    [line.slice(0, 9), line[9]],
    [line.slice(10, 20), line[20]],
    [line.slice(21, 31), line[31]],
  ] as const;
  for (const [index, [field, digit]] of fields.entries()) {
    if (module10(field) !== Number(digit)) {
      return refuse(`O dígito verificador do campo ${index + 1} da linha digitável não confere.`);
    }
  }
  const code = line.slice(0, 4) + line[32] + line.slice(33) + line.slice(4, 9) + fields[1][0];
  return parseBankBarcode(code + fields[2][0], today);
}

// ---- Collection slip ---------------------------------------------------------

/** The module a collection slip's third digit names, or null for any other digit. */
function collectionModule(valueKind: string): ((digits: string) => number) | null {
  if (valueKind === '6' || valueKind === '7') return module10;
  if (valueKind === '8' || valueKind === '9') return module11Collection;
  return null;
}

/** The segment and value-kind checks both forms share; null when they pass. */
function collectionHeadRefusal(code: string): Refusal | null {
  if (COLLECTION_SEGMENTS[code[1]] === undefined) {
    return refuse(`Segmento ${code[1]} de arrecadação não existe.`);
  }
  if (collectionModule(code[2]) === null) {
    return refuse(
      `O terceiro dígito de uma conta de arrecadação é 6, 7, 8 ou 9; este é ${code[2]}.`,
    );
  }
  return null;
}

function parseCollectionBarcode(code: string): ParsedPaymentCode {
  const head = collectionHeadRefusal(code);
  if (head !== null) return head;
  const checkDigit = collectionModule(code[2])!;
  if (Number(code[3]) !== checkDigit(code.slice(0, 3) + code.slice(4))) {
    return refuse('O dígito verificador do código de barras não confere.');
  }
  const blocks = [0, 11, 22, 33].map((at) => code.slice(at, at + 11));
  // 6 and 8: the amount is in reais; 7 and 9: it is a reference (units, an index).
  const valor = code[2] === '6' || code[2] === '8' ? Number(code.slice(4, 15)) / 100 : 0;
  return {
    ok: true,
    tipo: 'arrecadacao',
    codigo: code,
    linhaDigitavel: blocks.map((block) => block + checkDigit(block)).join(''),
    segmento: code[1],
    ...(valor > 0 ? { valor } : {}),
  };
}

function parseCollectionLine(line: string): ParsedPaymentCode {
  if (line[0] !== '8') {
    return refuse('Uma linha de 48 dígitos é de arrecadação e começa com 8.');
  }
  const head = collectionHeadRefusal(line);
  if (head !== null) return head;
  const checkDigit = collectionModule(line[2])!;
  const blocks = [0, 12, 24, 36].map((at) => line.slice(at, at + 11));
  for (const [index, block] of blocks.entries()) {
    if (checkDigit(block) !== Number(line[12 * index + 11])) {
      return refuse(`O dígito verificador do bloco ${index + 1} da linha digitável não confere.`);
    }
  }
  return parseCollectionBarcode(blocks.join(''));
}
