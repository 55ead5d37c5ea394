import { isWebAddress } from '@/utils/webAddress';

import { log } from './logger';
import { type Launcher } from './launcher';

/**
 * In a browser, http and https open in a new tab; other schemes have no app
 * to go to, so the hand-off is only logged. Every hand-off is logged, so the
 * preview shows where a phone would have sent the user.
 */
export const launcher: Launcher = {
  async canOpen(address) {
    if (address === '') return false;
    try {
      new URL(address);
      return true;
    } catch {
      return false;
    }
  },
  async open(address) {
    log(`[preview] hand-off to the system: ${address}`);
    if (isWebAddress(address)) {
      window.open(address, '_blank', 'noopener');
    }
  },
};
