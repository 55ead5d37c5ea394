import { addPreviewControls } from '@/utils/previewControl';

import { type KeyboardWatch } from './keyboard';
import { KeyboardTracker } from './keyboardTracker';

/**
 * Browsers have no on-screen keyboard the app could see: the preview plays
 * one with `window.zendrixPreview.keyboard(height)`, a keyboard `height`
 * logical pixels high over the bottom of the app's page (the preview has no
 * safe-area insets), and `keyboard(0)` to close it. The app lays itself out
 * as on Android; the stand-in is a grey panel "Teclado simulado" that takes
 * the touches it covers, as the system's keyboard does, and closes when the
 * focus moves to one of the app's own views.
 */

const tracker = new KeyboardTracker();
let panel: HTMLElement | null = null;

function drawPanel(height: number): void {
  if (panel === null) {
    panel = document.createElement('div');
    panel.setAttribute('data-testid', 'preview.keyboard');
    panel.setAttribute('aria-hidden', 'true');
    panel.textContent = 'Teclado simulado';
    panel.style.cssText =
      'position:fixed;left:0;right:0;bottom:0;z-index:2147483646;display:flex;' +
      'align-items:center;justify-content:center;background:#d1d3d9;color:#3c3c43;' +
      'font:15px system-ui,sans-serif;border-top:1px solid #b4b6bc;box-sizing:border-box;';
    document.body.append(panel);
  }
  panel.style.height = `${height}px`;
}

function closePanel(): void {
  panel?.remove();
  panel = null;
  tracker.hide();
}

addPreviewControls({
  keyboard(height: number): void {
    const value = Math.max(0, Math.round(Number(height) || 0));
    if (value > 0) {
      drawPanel(value);
      tracker.show(value);
    } else {
      closePanel();
    }
  },
});

// The keyboard belongs to the page's field: when the focus goes to one of the app's own views
// (an overlay that opened over the keyboard takes it, and the app lets the page's field go), the
// phone's keyboard closes, and so does the stand-in. Focus inside the portal's frame stays with
// the frame element here.
document.addEventListener('focusin', (event) => {
  if (panel !== null && !(event.target instanceof HTMLIFrameElement)) closePanel();
});

export const keyboard: KeyboardWatch = tracker;
