import { type announce as phoneAnnounce } from './announce';

let region: HTMLElement | null = null;

/**
 * The page's one polite live region, out of sight. It sits at the page's
 * top-left corner: left where the flow would put it (below the app's full
 * screen) it would make the page a pixel taller than the window, which a
 * frame's `scrollIntoView` then scrolls, moving the whole app up.
 */
function liveRegion(): HTMLElement {
  if (region?.isConnected) return region;
  region = document.createElement('div');
  region.setAttribute('aria-live', 'polite');
  region.setAttribute('role', 'status');
  region.dataset.testid = 'accessibility.announcement';
  Object.assign(region.style, {
    position: 'absolute',
    top: '0',
    left: '0',
    width: '1px',
    height: '1px',
    overflow: 'hidden',
    clip: 'rect(0 0 0 0)',
    whiteSpace: 'nowrap',
  });
  document.body.append(region);
  return region;
}

/**
 * Browser twin: react-native-web's `announceForAccessibility` does nothing,
 * so the text goes into a polite live region, which screen readers read.
 */
export const announce: typeof phoneAnnounce = (text) => {
  liveRegion().textContent = text;
};
