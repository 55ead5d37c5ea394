import { textPdf } from '@/utils/textPdf';

import { log } from './logger';
import { type PrintablePage, type PrintAdapter } from './printAdapter';

/**
 * The browser preview's printing. The captured page is laid out as the
 * phones lay it out, in a renderer of its own: here a frame of the app's
 * page that runs no scripts (`sandbox` without `allow-scripts`), out of
 * sight. Printing opens the browser's own print dialog for that frame; a
 * browser under automation (`navigator.webdriver`: the tests' Chromium and
 * WebKit) would be held by the dialog, so there a line stands in for it. A
 * PDF is the laid-out page's text, written by `textPdf`.
 */

/** The captured page in a frame of its own, laid out at A4's width; resolves once it has loaded. */
function laidOut(page: PrintablePage): Promise<HTMLIFrameElement> {
  return new Promise((resolve) => {
    const frame = document.createElement('iframe');
    frame.setAttribute('sandbox', 'allow-same-origin allow-modals');
    frame.setAttribute('aria-hidden', 'true');
    frame.tabIndex = -1;
    frame.title = page.title;
    Object.assign(frame.style, {
      position: 'fixed',
      left: '-10000px',
      top: '0',
      width: '595px',
      height: '842px',
      border: '0',
    });
    frame.addEventListener('load', () => resolve(frame), { once: true });
    frame.srcdoc = page.markup;
    document.body.appendChild(frame);
  });
}

const base64Of = (bytes: Uint8Array): string => {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
};

export const printAdapter: PrintAdapter = {
  async print(page) {
    const frame = await laidOut(page);
    const view = frame.contentWindow;
    if (navigator.webdriver || view === null) {
      log(`[preview] print dialog: ${page.title} (${page.url})`);
      frame.remove();
      return 'shown';
    }
    view.addEventListener('afterprint', () => frame.remove(), { once: true });
    view.print();
    return 'shown';
  },
  async pdf(page) {
    const frame = await laidOut(page);
    try {
      const text = frame.contentDocument?.body?.innerText ?? '';
      return base64Of(textPdf(page.title, text));
    } finally {
      frame.remove();
    }
  },
};
