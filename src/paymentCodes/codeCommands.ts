import { pageAnswerScript } from '@/screens/main/bridge/pageAnswer';
import { paymentScanner, type PaymentScanner } from '@/screens/overlays/scanner/paymentScanner';
import { clipboard, type ClipboardAccess } from '@/services/clipboard';
import { log } from '@/services/logger';

import { answerInLog, askedCode, fitsAsked, otherKindText, type ReadingAnswer } from './codeAnswer';
import { parsePaymentCode } from './parsePaymentCode';

/** The page function the answers of both commands go to. */
const READING_CALLBACK = 'zendrixLeitura';

/** The script that gives the page its answer, `window.zendrixLeitura(resposta)`. */
export function readingAnswerScript(answer: ReadingAnswer): string {
  return pageAnswerScript(READING_CALLBACK, answer);
}

/** The answer while the app is locked: nothing is scanned or read under the lock screen. */
export const lockedReadingScript = (): string =>
  readingAnswerScript({ ok: false, motivo: 'bloqueado' });

const unknownKind = (argument: string): ReadingAnswer => ({
  ok: false,
  motivo: 'invalido',
  detalhe: `Tipo de código desconhecido: "${argument}". Use pix, boleto ou qualquer.`,
});

/**
 * "lerCodigo|pix", "|boleto" or "|qualquer" (no argument is "qualquer"): the
 * scanner over the app, answered once through `answer`. While a scanner is
 * open (or its permission is being asked) another request answers nothing.
 */
export async function runReadCommand(
  argument: string,
  answer: (script: string) => void,
  scanner: PaymentScanner = paymentScanner,
): Promise<void> {
  const asked = askedCode(argument);
  let result: ReadingAnswer;
  if (asked === null) {
    result = unknownKind(argument);
  } else {
    const scan = scanner.scan(asked);
    if (scan === null) {
      log('📷 Leitor já aberto: pedido ignorado');
      return;
    }
    result = await scan;
  }
  log('📷 Leitura: ' + answerInLog(result));
  answer(readingAnswerScript(result));
}

/** The clipboard's text as an answer: the code, or why it is none of the asked kind. */
async function pastedAnswer(argument: string, access: ClipboardAccess): Promise<ReadingAnswer> {
  const asked = askedCode(argument);
  if (asked === null) return unknownKind(argument);
  let text: string | null;
  try {
    text = await access.readText();
  } catch {
    return { ok: false, motivo: 'indisponivel' };
  }
  if (text === null || text.trim() === '') return { ok: false, motivo: 'vazio' };
  const result = parsePaymentCode(text);
  if (!result.ok) return { ok: false, motivo: 'invalido', detalhe: result.motivo };
  if (!fitsAsked(result, asked)) {
    return { ok: false, motivo: 'tipo_diferente', detalhe: otherKindText(result, asked) };
  }
  return result;
}

/**
 * "colarCodigo|pix", "|boleto" or "|qualquer": reads the clipboard once, now,
 * and answers as `lerCodigo` does. The app reads it nowhere else.
 */
export async function runPasteCommand(
  argument: string,
  answer: (script: string) => void,
  access: ClipboardAccess = clipboard,
): Promise<void> {
  const result = await pastedAnswer(argument, access);
  log('📋 Código colado: ' + answerInLog(result));
  answer(readingAnswerScript(result));
}
