import { File } from 'expo-file-system';
import * as Print from 'expo-print';

/**
 * Printing and PDFs of portal pages, through expo-print. The page is given
 * as its captured markup (`print/printScript.ts`); expo-print lays it out in
 * a web view of its own, of the same engine as the portal's: Android a new
 * `android.webkit.WebView` (`loadDataWithBaseURL(null, html, ...)`, no
 * scripts, then `createPrintDocumentAdapter`: PrintPDFRenderTask.kt), iOS a
 * new `WKWebView` (`loadHTMLString(html, baseURL: Bundle.main.resourceURL)`,
 * then `viewPrintFormatter`: ExpoWKPDFRenderer.swift). The markup's own
 * `<base href>` makes its addresses the page's. That view is not the
 * portal's: its document has no origin of the portal's, so its requests go
 * as another site's, without the portal's session cookies (the page inlines
 * its own images for this).
 */
export interface PrintablePage {
  /** The page's markup, standing alone (a `<base href>` of its address). */
  markup: string;
  title: string;
  url: string;
}

/** How a print ended, as far as the platform tells: shown (or printed), or closed by the user without printing. */
type PrintOutcome = 'shown' | 'closed';

export interface PrintAdapter {
  /** Opens the system's print dialog for the page (which also saves as PDF). */
  print(page: PrintablePage): Promise<PrintOutcome>;
  /** The page as a PDF file, in base64. */
  pdf(page: PrintablePage): Promise<string>;
}

/**
 * A4 at 72 points per inch, the paper of Brazil (expo-print's own default is
 * US Letter), with 1 cm margins. Only iOS reads `margins` (its default is
 * none: PrintOptions.swift toPageMargins); Android's print keeps the page's
 * own `@page` margins.
 */
const A4 = {
  width: 595,
  height: 842,
  margins: { top: 28, right: 28, bottom: 28, left: 28 },
} as const;

const CLOSED_WITHOUT_PRINTING = 'ERR_PRINT_INCOMPLETE';

export const printAdapter: PrintAdapter = {
  async print(page) {
    // Android: the system's print dialog, whose "Salvar como PDF" printer
    // saves; resolves once it is shown. iOS: AirPrint's dialog, whose share
    // button saves to Files; rejects when it is closed without printing
    // (ExpoPrintWithPrinter.swift: PrintIncompleteException, whose code
    // expo-modules-core makes of its class name).
    try {
      await Print.printAsync({ html: page.markup, ...A4 });
      return 'shown';
    } catch (error) {
      if ((error as { code?: unknown } | null)?.code === CLOSED_WITHOUT_PRINTING) return 'closed';
      throw error;
    }
  },
  async pdf(page) {
    const result = await Print.printToFileAsync({ html: page.markup, ...A4, base64: true });
    // The file under the cache's "Print" folder is not the one offered: the
    // share sheet gets a copy with the page's name (fileShare.save).
    try {
      new File(result.uri).delete();
    } catch {
      // The cache directory is the system's to clear.
    }
    if (result.base64 === undefined) throw new Error('expo-print gave no PDF data');
    // iOS encodes with line feeds allowed (ExpoPrintToFile.swift,
    // base64EncodedString(options: .endLineWithLineFeed)).
    return result.base64.replace(/\s+/g, '');
  },
};
