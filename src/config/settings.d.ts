/**
 * Types of the checks and defaults that `settings.js` implements. Each `check…` function returns a
 * valid value or throws `SettingError`, and `readBuildSettings` runs them all, so a
 * `BuildSettings` it returns has passed every check.
 */
export declare const DEFAULT_PUSH_APP_ID: string;
export declare const DEFAULT_APPLE_TEAM_ID: string;
export declare const DEFAULT_ANDROID_CERT_SHA256: string;
export declare const SETTING_VARIABLES: {
  readonly portalOrigin: 'EXPO_PUBLIC_PORTAL_ORIGIN';
  readonly pushAppId: 'EXPO_PUBLIC_PUSH_APP_ID';
  readonly pushMode: 'ONESIGNAL_MODE';
  readonly appleTeamId: 'APPLE_TEAM_ID';
  readonly androidCertFingerprints: 'ANDROID_CERT_SHA256';
};
/**
 * Setting `pushMode` with value `prod` gives a message starting `Invalid setting pushMode="prod":
 * `, followed by the rule.
 */
export declare class SettingError extends Error {
  constructor(setting: string, value: unknown, rule: string);
}
export type PushMode = 'development' | 'production';
export interface BuildSettings {
  portalOrigin: string;
  pushAppId: string;
  pushMode: PushMode;
  appleTeamId: string;
  androidCertFingerprints: string[];
}
export declare function checkPortalOrigin(value: string): string;
export declare function checkPushAppId(value: string): string;
export declare function checkPushMode(value: string): PushMode;
export declare function checkAppleTeamId(value: string): string;
/**
 * Never returns an empty list; entries keep their order and are not trimmed.
 */
export declare function checkAndroidCertFingerprints(value: string): string[];
export declare function isLoopbackHost(hostname: string): boolean;
export declare function readBuildSettings(env: Record<string, string | undefined>): BuildSettings;
