import { type PaymentCode } from './parsePaymentCode';

/** What a page asks for: `lerCodigo(tipo)`, `colarCodigo(tipo)`. */
export type AskedCode = 'pix' | 'boleto' | 'qualquer';

/** Why a reading gives the page no code. */
type ReadingFailure =
  | 'cancelado'
  | 'sem_permissao'
  | 'indisponivel'
  | 'vazio'
  | 'invalido'
  | 'tipo_diferente'
  | 'bloqueado';

/**
 * The page's answer, `window.zendrixLeitura(resposta)`: the code as
 * `parsePaymentCode` took it apart, or a failure; `detalhe`, where there is
 * one, says it in Portuguese for the customer (why the text is no code, which
 * kind of code it is instead).
 */
export type ReadingAnswer =
  PaymentCode | { readonly ok: false; readonly motivo: ReadingFailure; readonly detalhe?: string };

/**
 * The asked kind from the command's argument. A page that calls the method
 * without an argument sends "undefined" (the bridge script's text of it), or
 * nothing: both ask for any code. Anything else unknown is null.
 */
export function askedCode(argument: string): AskedCode | null {
  if (argument === '' || argument === 'undefined') return 'qualquer';
  return argument === 'pix' || argument === 'boleto' || argument === 'qualquer' ? argument : null;
}

/** True when `code` is what was asked: a collection slip is paid as a boleto is. */
export function fitsAsked(code: PaymentCode, asked: AskedCode): boolean {
  if (asked === 'qualquer') return true;
  if (asked === 'pix') return code.tipo === 'pix';
  return code.tipo === 'boleto' || code.tipo === 'arrecadacao';
}

/** What the page is told when a code of another kind came. */
export function otherKindText(code: PaymentCode, asked: AskedCode): string {
  const read = code.tipo === 'pix' ? 'um código Pix' : 'um boleto';
  const wanted = asked === 'pix' ? 'um código Pix' : 'um boleto';
  return `Este é ${read}; a página pediu ${wanted}.`;
}

/** The last 4 characters of a text: all a log line may show of a code. */
export const lastFour = (text: string): string => '…' + [...text].slice(-4).join('');

/** A code in a log line: its kind and its last 4 characters, never the whole code. */
export const codeInLog = (code: PaymentCode): string => code.tipo + ' ' + lastFour(code.codigo);

/** An answer in a log line. */
export const answerInLog = (answer: ReadingAnswer): string =>
  answer.ok ? codeInLog(answer) : answer.motivo;
