import Constants from 'expo-constants';

import { checkPortalOrigin } from './settings';

// Checked when the app config was evaluated at build time; checking it again
// here catches a bundle built without that config.
const extra = (Constants.expoConfig?.extra ?? {}) as { portalOrigin?: string };

/** The portal's origin, a build-time setting of the phone builds. */
export const portalOrigin: string = checkPortalOrigin(extra.portalOrigin ?? '');
