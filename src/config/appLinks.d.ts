/*
 * Types for TypeScript callers of the plain JavaScript in `appLinks.js`; the compiler does not
 * compare the two, so a changed signature must be changed in both.
 */
import { type BuildSettings } from './settings';

export declare const APP_ID: string;
export declare const ASSET_LINKS_PATH: string;
export declare const APPLE_ASSOCIATION_PATH: string;
export interface AndroidIntentFilter {
  action: string;
  autoVerify: boolean;
  category: string[];
  /**
   * `port` is absent when the origin names none.
   */
  data: { scheme: string; host: string; port?: string }[];
}
export declare function androidIntentFilters(portalOrigin: string): AndroidIntentFilter[];
export declare function iosAssociatedDomains(portalOrigin: string): string[];
export declare function assetLinks(
  settings: Pick<BuildSettings, 'androidCertFingerprints'>,
): object[];
export declare function appleAppSiteAssociation(
  settings: Pick<BuildSettings, 'appleTeamId'>,
): object;
