import { fileShare, type FileShare } from '@/services/fileShare';
import { log } from '@/services/logger';
import { printAdapter, type PrintablePage, type PrintAdapter } from '@/services/printAdapter';
import { MAX_BRIDGE_MESSAGE_BYTES, MAX_PRINT_MARKUP_CHARS } from '@/config/portalContract';
import { refusedWhileLocked } from '@/screens/lock/lockedPage';
import { failureText } from '@/utils/failure';
import { type MessageSender } from '@/widgets/portalWebView/types';

import { pageAnswerScript } from '../bridge/pageAnswer';
import { fileNameFor } from '../files/fileNames';
import { reasonInLog } from '../files/portalFiles';
import { type PortalTrust } from '../security/portalTrust';
import { capturePageScript, type PrintPurpose } from './printScript';

/**
 * Printing and PDFs of the portal's pages. A page's `window.print()` hands
 * the page over through the handler "portalPrint" (`printScript.ts`), and
 * the system's print dialog opens for it. `window.Android.salvarPdf(nome)`
 * has the page captured the same way, under a ticket, makes a PDF of it
 * named `nome` + ".pdf" (the file-name rules of `files/fileNames.ts`) and
 * offers it with the share sheet, as files the portal serves are offered.
 * The page hears how it went through `window.zendrixPdf({ ok, motivo? })`:
 * `motivo` is "ocupado" (a PDF is under way already), "pagina" (the page
 * could not be captured), "falha" (the PDF could not be made or offered),
 * "bloqueado" (the app is locked: nothing is printed or shared over the lock
 * screen) or "protegida" (the page refuses screenshots, "protegerTela|sim":
 * a print or a PDF of it would be one by other means). Only the portal's own
 * pages are printed.
 */

/** What the printing needs of the main screen. */
export interface PrintScreen {
  /** Runs a script in the page shown, in its main frame. */
  runInPage(script: string): void;
  /** True while the app is locked (`AppLock.isLocked`). */
  isLocked(): boolean;
  /** True while the page shown refuses screenshots (`PageProtection.isOn`). */
  isProtected(): boolean;
}

/** The page function that `salvarPdf` answers through, when the page defines it. */
const PDF_ANSWER_CALLBACK = 'zendrixPdf';

export type PdfAnswer =
  { ok: true } | { ok: false; motivo: 'ocupado' | 'pagina' | 'falha' | 'bloqueado' | 'protegida' };

/** Why the page may not leave the app now. */
type Held = 'bloqueado' | 'protegida';

const PDF_TYPE = 'application/pdf';

/** One hand-over of the bridge script, as it sends it. */
type PrintMessage = { purpose: PrintPurpose; ticket: number | null; url: string; title: string } & (
  { markup: string } | { refused: 'tooLarge'; size: number } | { failed: string }
);

const isText = (value: unknown): value is string => typeof value === 'string';

/** Reads the bridge script's message; anything else gives null. */
function parsePrintMessage(value: unknown): PrintMessage | null {
  if (typeof value !== 'object' || value === null) return null;
  const m = value as Record<string, unknown>;
  if (m.purpose !== 'imprimir' && m.purpose !== 'pdf') return null;
  if (m.ticket !== null && typeof m.ticket !== 'number') return null;
  const purpose: PrintPurpose = m.purpose;
  const facts = {
    purpose,
    ticket: m.ticket,
    url: String(m.url ?? ''),
    title: String(m.title ?? ''),
  };
  // The bridge script refuses a larger page itself; a message sent by hand is measured here.
  const size = (isText(m.markup) ? m.markup.length : 0) + facts.url.length + facts.title.length;
  if (
    size > MAX_PRINT_MARKUP_CHARS ||
    facts.url.length + facts.title.length > MAX_BRIDGE_MESSAGE_BYTES
  ) {
    return { ...facts, url: '', title: '', refused: 'tooLarge', size };
  }
  if (isText(m.markup)) return { ...facts, markup: m.markup };
  if (m.refused === 'tooLarge') return { ...facts, refused: 'tooLarge', size: Number(m.size) };
  if (isText(m.failed)) return { ...facts, failed: m.failed };
  return null;
}

/** Why a page came without its markup, for the log. */
const missingMarkup = (message: PrintMessage): string =>
  'refused' in message
    ? `grande demais (${message.size} caracteres)`
    : 'failed' in message
      ? reasonInLog(message.failed)
      : '';

/**
 * The PDF's file name: `name` with ".pdf" (unless it ends so already), by
 * the file-name rules, which add the extension after they have dropped
 * what a name may not hold ("recibo.pdf" with a zero width space after it is
 * "recibo.pdf"); a page that gave no name (or called without one, which
 * sends "undefined") has its title.
 */
export function pdfFileName(name: string, title: string): string {
  const given = name.trim() === '' || name === 'undefined' ? title : name;
  return fileNameFor({ download: given, type: PDF_TYPE });
}

export class PagePrint {
  private nextTicket = 0;
  /** The PDF the page asked for, while its capture is awaited. */
  private waiting: { ticket: number; name: string } | null = null;
  private making = false;
  /** Counts the page loads: a PDF's answer goes to the page that asked for it only. */
  private pageLoads = 0;

  constructor(
    private readonly screen: PrintScreen,
    private readonly portal: PortalTrust,
    private readonly adapter: PrintAdapter = printAdapter,
    private readonly files: FileShare = fileShare,
  ) {}

  /** `salvarPdf|name`: has the page shown captured for a PDF. */
  requestPdf(name: string): void {
    const held = this.held('salvarPdf');
    if (held !== null) {
      this.answer({ ok: false, motivo: held });
      return;
    }
    if (this.waiting !== null || this.making) {
      log('🖨️ PDF já em preparo; pedido recusado: ' + name);
      this.answer({ ok: false, motivo: 'ocupado' });
      return;
    }
    this.nextTicket += 1;
    this.waiting = { ticket: this.nextTicket, name };
    this.screen.runInPage(capturePageScript(this.nextTicket));
  }

  /** A new page load began: the page that asked for a PDF is being left, its capture is no longer awaited. */
  pageChanged(): void {
    this.waiting = null;
    this.pageLoads += 1;
  }

  /** The handler "portalPrint": a page handed over by the bridge script. */
  async receive(args: unknown[], sender: MessageSender): Promise<void> {
    const message = parsePrintMessage(args[0]);
    if (message === null) return;
    // Frames of other sites reach the handler call too; the packaged page prints nothing.
    if (!this.portal.trustsFileSender(sender)) {
      log('🚫 Impressão ignorada de origem não confiável: ' + (sender.origin ?? 'desconhecida'));
      return;
    }
    if (message.purpose === 'imprimir') await this.print(message);
    else await this.makePdf(message);
  }

  /**
   * Why nothing of the page may be printed or shared now, logged with the
   * request's name only, or null: the app is locked, or the page refuses
   * screenshots.
   */
  private held(what: string): Held | null {
    if (refusedWhileLocked(what, this.screen)) return 'bloqueado';
    if (!this.screen.isProtected()) return null;
    log('🛡️ Pedido da página recusado, página protegida: ' + what);
    return 'protegida';
  }

  private async print(message: PrintMessage): Promise<void> {
    if (this.held('window.print()') !== null) return;
    if (!('markup' in message)) {
      log('🖨️ Página não pôde ser impressa: ' + missingMarkup(message));
      return;
    }
    log('🖨️ Imprimindo: ' + message.url);
    try {
      if ((await this.adapter.print(message)) === 'closed') log('🖨️ Impressão cancelada');
    } catch (error) {
      log('🖨️ Impressão não concluída: ' + failureText(error));
    }
  }

  private async makePdf(message: PrintMessage): Promise<void> {
    const waiting = this.waiting;
    // Only the capture asked for last counts (a page's own call of the capture is not asked for).
    if (waiting === null || message.ticket !== waiting.ticket) return;
    this.waiting = null;
    // The lock or the protection may have come since the request.
    const held = this.held('salvarPdf');
    if (held !== null) {
      this.answer({ ok: false, motivo: held });
      return;
    }
    if (!('markup' in message)) {
      log('🖨️ PDF não gerado, a página não pôde ser lida: ' + missingMarkup(message));
      this.answer({ ok: false, motivo: 'pagina' });
      return;
    }
    this.making = true;
    const name = pdfFileName(waiting.name, message.title);
    const pageLoads = this.pageLoads;
    // The customer asked for the file and gets it; a page loaded meanwhile did not ask and hears nothing.
    const answerAsker = (answer: PdfAnswer) => {
      if (this.pageLoads === pageLoads) this.answer(answer);
    };
    try {
      const page: PrintablePage = message;
      const base64 = await this.adapter.pdf(page);
      const file = this.files.save(name, PDF_TYPE, base64);
      log('🖨️ PDF salvo: ' + name + ' (' + message.url + ')');
      // Making it takes a while: the share sheet is not opened over a lock that came meanwhile.
      const held = this.held('salvarPdf');
      if (held !== null) {
        answerAsker({ ok: false, motivo: held });
        return;
      }
      await this.files.offer(file);
      answerAsker({ ok: true });
    } catch (error) {
      log('🖨️ PDF não gerado: ' + failureText(error));
      answerAsker({ ok: false, motivo: 'falha' });
    } finally {
      this.making = false;
    }
  }

  private answer(answer: PdfAnswer): void {
    this.screen.runInPage(pageAnswerScript(PDF_ANSWER_CALLBACK, answer));
  }
}
