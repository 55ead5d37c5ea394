import { type Browser } from 'playwright-core';

import { addLogSink } from '@/services/logger';

import { launchChromium } from '../../test/chromium';
import { openPageAt } from '../../test/portalPage';
import { clipboardDevice, resetClipboard } from '../../test/scriptedClipboard';
import { crc16CcittFalse } from './checkDigits';
import { type ReadingAnswer } from './codeAnswer';
import { readingAnswerScript, runPasteCommand } from './codeCommands';
import { parsePaymentCode } from './parsePaymentCode';

const BOLETO_LINE = '00190.50095 40144.816069 06809.350314 3 37370000000100';
const PIX =
  '00020126580014br.gov.bcb.pix0136123e4567-e12b-12d1-a456-4266554400005204000053039865802BR5913Fulano de Tal6008BRASILIA62070503***63041D3D';
const TELECOM = '84670000000109910422023123100000000000054321';

let lines: string[];
let removeSink: () => void;
beforeEach(() => {
  resetClipboard();
  lines = [];
  removeSink = addLogSink((line) => lines.push(line));
});
afterEach(() => removeSink());

async function paste(kind: string): Promise<string[]> {
  const answers: string[] = [];
  await runPasteCommand(kind, (script) => answers.push(script));
  return answers;
}

const code = (text: string) => parsePaymentCode(text) as ReadingAnswer;

test.each<[string, string | null, string, ReadingAnswer, string]>([
  ['a boleto line as people copy it', BOLETO_LINE, 'boleto', code(BOLETO_LINE), 'boleto …5031'],
  ['a Pix code with a new line after it', PIX + '\n', 'pix', code(PIX), 'pix …1D3D'],
  ['a collection slip, asked as a boleto', TELECOM, 'boleto', code(TELECOM), 'arrecadacao …4321'],
  ['any code for "qualquer"', PIX, 'qualquer', code(PIX), 'pix …1D3D'],
  ['any code when the page gave no kind', PIX, 'undefined', code(PIX), 'pix …1D3D'],
  ['an empty clipboard', null, 'pix', { ok: false, motivo: 'vazio' }, 'vazio'],
  ['a clipboard of spaces', '  \n', 'pix', { ok: false, motivo: 'vazio' }, 'vazio'],
  [
    'a text that is no code',
    'Olá, tudo bem?',
    'qualquer',
    {
      ok: false,
      motivo: 'invalido',
      detalhe: 'O texto não é um código Pix nem a numeração de um boleto.',
    },
    'invalido',
  ],
  [
    'a boleto when a Pix code is asked for',
    BOLETO_LINE,
    'pix',
    {
      ok: false,
      motivo: 'tipo_diferente',
      detalhe: 'Este é um boleto; a página pediu um código Pix.',
    },
    'tipo_diferente',
  ],
  [
    'a Pix code with one wrong CRC digit',
    PIX.slice(0, -1) + 'E',
    'pix',
    {
      ok: false,
      motivo: 'invalido',
      detalhe: 'O CRC do código Pix não confere: o código foi lido ou copiado com erro.',
    },
    'invalido',
  ],
])('%s', async (_case, held, kind, answer, logged) => {
  clipboardDevice.text = held;
  expect(await paste(kind)).toEqual([readingAnswerScript(answer)]);
  expect(lines).toEqual(['📋 Código colado: ' + logged]);
  // Read once, and only when there is text to read (iOS shows its paste notice on a read).
  expect(clipboardDevice.checks).toBe(1);
  expect(clipboardDevice.reads).toBe(held === null ? 0 : 1);
});

test('a clipboard that cannot be read answers "indisponivel"', async () => {
  clipboardDevice.fails = true;
  expect(await paste('pix')).toEqual([readingAnswerScript({ ok: false, motivo: 'indisponivel' })]);
});

test('an unknown kind reads nothing', async () => {
  clipboardDevice.text = PIX;
  const [answer] = await paste('cartao');
  expect(answer).toContain('"motivo":"invalido"');
  expect(clipboardDevice.checks + clipboardDevice.reads).toBe(0);
});

describe('the answer in a real page', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(() => browser.close());

  test('zendrixLeitura gets the object as the app made it, accents and markup included', async () => {
    // A valid code whose name holds accents, a quote and markup (lengths count characters).
    const name = 'JOÃO "AÇAÍ" </script>';
    const head =
      PIX.slice(0, -8).replace('5913Fulano de Tal', '59' + [...name].length + name) + '6304';
    const withName = code(head + crc16CcittFalse(head));
    expect(withName).toMatchObject({ ok: true, nome: name });

    const page = await openPageAt(
      browser,
      '<script>window.got = []; window.zendrixLeitura = function (r) { window.got.push(r); };</script>',
    );
    for (const answer of [withName, { ok: false, motivo: 'vazio' } as const]) {
      expect(await page.evaluate(readingAnswerScript(answer))).toBe(true);
    }
    expect(await page.evaluate('window.got')).toEqual([withName, { ok: false, motivo: 'vazio' }]);
    await page.close();
  });

  test('a page without the function gets nothing and no error', async () => {
    const page = await openPageAt(browser, '<p>sem leitura</p>');
    expect(await page.evaluate(readingAnswerScript({ ok: false, motivo: 'cancelado' }))).toBe(true);
    await page.close();
  });
});
