import { type ScreenCapture } from './screenCapture';

/**
 * Browsers cannot refuse screenshots. The preview marks the page instead
 * (`data-screen-capture="prevented"` on the root element), so a test or a
 * look at the elements shows what a phone would do.
 */
export const screenCapture: ScreenCapture = {
  async prevent() {
    document.documentElement.dataset.screenCapture = 'prevented';
  },
  async allow() {
    delete document.documentElement.dataset.screenCapture;
  },
};
