import { addPreviewControls, previewConfig } from '@/utils/previewControl';

import { type SystemLinks } from './systemLinks';

/**
 * Preview stand-in of the links the system hands to the app. A browser
 * tab's own address is no link from another app, so nothing of it is used:
 * - `openAddress` of the preview's `preview-config.json` (`--open ADDRESS`)
 *   is the link that started the app (a path is taken on the page's origin);
 * - `window.zendrixPreview.openLink(address)` is a link that reaches the
 *   running app.
 */

interface PreviewLinkControl {
  openLink(address: string): void;
}

const listeners = new Set<(url: string) => void>();

/** A path ("/saques.php") is taken on the page's origin, the portal's here. */
const onPortal = (address: string) =>
  address.startsWith('/') ? location.origin + address : address;

async function readOpenAddress(): Promise<string | null> {
  const { openAddress } = await previewConfig();
  return typeof openAddress === 'string' && openAddress !== '' ? onPortal(openAddress) : null;
}

const control: PreviewLinkControl = {
  openLink(address) {
    for (const listener of [...listeners]) listener(onPortal(address));
  },
};

export const systemLinks: SystemLinks = {
  getInitialUrl() {
    addPreviewControls(control);
    return readOpenAddress();
  },
  onUrl(listener) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
