import { type announce as phoneAnnounce } from './announce';

let region: HTMLElement | null = null;

/** The page's one polite live region, out of sight. */
function liveRegion(): HTMLElement {
  if (region?.isConnected) return region;
  region = document.createElement('div');
  region.setAttribute('aria-live', 'polite');
  region.setAttribute('role', 'status');
  region.dataset.testid = 'accessibility.announcement';
  Object.assign(region.style, {
    position: 'absolute',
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
