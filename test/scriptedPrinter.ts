import { CodedError } from 'expo-modules-core';
import { Platform } from 'react-native';

/**
 * expo-print's native module (`ExpoPrint`), scripted as it answers on the
 * platform of the test's preset; expo-print's own JavaScript (build/Print.js:
 * the one-print-at-a-time guard, the option checks) runs over it as shipped.
 * test/setup.ts installs it under `globalThis.expo.modules`.
 *
 * - `print` with `html`: Android PrintModule.kt renders the page
 *   (PrintPDFRenderTask.kt) and hands it to PrintManager.print, then
 *   resolves at once: the dialog's outcome is never told. iOS
 *   ExpoPrintWithPrinter.swift renders it and presents the
 *   UIPrintInteractionController, and resolves when the user prints, or
 *   rejects with PrintIncompleteException ("Printing did not complete",
 *   code ERR_PRINT_INCOMPLETE as expo-modules-core names it from the class)
 *   when the user closes the dialog.
 * - `printToFileAsync`: renders the page to a PDF in the cache's "Print"
 *   folder under a new UUID (Android FileUtils.generateFilePath, iOS
 *   ExpoPrintToFile.generatePath) and resolves `{ uri, numberOfPages, base64? }`
 *   (base64 only when asked for).
 *
 * The "PDF" is a small text that names the page's `<title>`, so a test sees
 * which page was rendered.
 */
export interface PrintJob {
  kind: 'print' | 'printToFile';
  html: string;
  width?: number;
  height?: number;
  margins?: object;
}

/** What the user does in iOS's print dialog; Android's is never waited for. */
export type DialogAction = 'print' | 'close';

const CACHE =
  Platform.OS === 'ios'
    ? 'file:///var/mobile/Containers/Data/Application/APP/Library/Caches'
    : 'file:///data/user/0/br.com.zendrixgateway.app/cache';

export const printer = {
  jobs: [] as PrintJob[],
  /** The user's next actions in the dialog; a dialog with none left stays open until `answer`. */
  actions: [] as DialogAction[],
  /** A rendering failure to give instead of a PDF (a web view that could not write it). */
  renderFailure: null as Error | null,
  openDialogs: [] as ((action: DialogAction) => void)[],
  reset(): void {
    this.jobs = [];
    this.actions = [];
    this.renderFailure = null;
    this.openDialogs = [];
  },
  /** Answers the dialog open longest (iOS). */
  answer(action: DialogAction): void {
    this.openDialogs.shift()?.(action);
  },
};

let files = 0;

function pdfOf(html: string): string {
  const title = /<title>([^<]*)<\/title>/.exec(html)?.[1] ?? '';
  return Buffer.from(`%PDF-1.4\n% ${title}\n%%EOF\n`).toString('base64');
}

interface PageOptions {
  html?: string;
  width?: number;
  height?: number;
  margins?: object;
}

/** What a job prints on: `margins` is read on iOS only (PrintOptions.swift; PrintOptions.kt has none). */
const pageOf = (options: PageOptions): Omit<PrintJob, 'kind'> => ({
  html: options.html ?? '',
  width: options.width,
  height: options.height,
  ...(Platform.OS === 'ios' && options.margins ? { margins: options.margins } : {}),
});

export const printModule = {
  Orientation: { portrait: 'portrait', landscape: 'landscape' },
  async print(options: PageOptions): Promise<void> {
    printer.jobs.push({ kind: 'print', ...pageOf(options) });
    if (printer.renderFailure) throw printer.renderFailure;
    if (Platform.OS !== 'ios') return;
    const action =
      printer.actions.shift() ??
      (await new Promise<DialogAction>((resolve) => printer.openDialogs.push(resolve)));
    if (action === 'close') {
      throw new CodedError('ERR_PRINT_INCOMPLETE', 'Printing did not complete');
    }
  },
  async printToFileAsync(
    options: PageOptions & { base64?: boolean },
  ): Promise<{ uri: string; numberOfPages: number; base64?: string }> {
    const html = options.html ?? '';
    printer.jobs.push({ kind: 'printToFile', ...pageOf(options) });
    if (printer.renderFailure) throw printer.renderFailure;
    files += 1;
    const uri = `${CACHE}/Print/00000000-0000-4000-8000-${String(files).padStart(12, '0')}.pdf`;
    return { uri, numberOfPages: 1, ...(options.base64 ? { base64: pdfOf(html) } : {}) };
  },
};
