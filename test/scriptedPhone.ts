import { Platform } from 'react-native';

/**
 * The native side of the system's link handling, scripted as the platform
 * answers: React Native's Linking modules (ReactAndroid IntentModule.kt,
 * Libraries/LinkingIOS/RCTLinkingManager.mm), expo-intent-launcher's
 * IntentLauncherModule.kt, expo-web-browser's module. The libraries' own
 * JavaScript runs over it as shipped: a test file routes the modules here
 * with `jest.mock` (see `nativeModules`).
 *
 * The phone has apps that take schemes (and, on Android, a package name);
 * the browser takes http and https. What the can-open question may see is
 * what the app declares: Android 11+ resolves only intents declared in the
 * manifest's <queries> (plugins/withLinkQueries.js), iOS answers only for
 * schemes in LSApplicationQueriesSchemes (app.config.ts).
 */
export interface InstalledApp {
  readonly package: string;
  readonly schemes: readonly string[];
}

const ANDROID_QUERIES = ['tel', 'mailto', 'whatsapp', 'https'];
const IOS_QUERIES_SCHEMES = ['whatsapp'];

const FLAG_ACTIVITY_NEW_TASK = 0x10000000;
const CATEGORY_BROWSABLE = 'android.intent.category.BROWSABLE';

export class ScriptedPhone {
  apps: InstalledApp[] = [];
  /** The address the app was started with, if any (an App Link or universal link). */
  initialUrl: string | null = null;
  /** Every call of the native side, in order, as "module.method argument". */
  readonly calls: string[] = [];
  /** A result the intent launcher still owes (started without a new task). */
  pendingActivity = false;

  private schemeOf(url: string): string {
    return url.slice(0, Math.max(0, url.indexOf(':'))).toLowerCase();
  }

  private appFor(url: string): InstalledApp | null {
    const scheme = this.schemeOf(url);
    if (scheme === 'http' || scheme === 'https')
      return { package: 'com.android.chrome', schemes: [] };
    return this.apps.find((app) => app.schemes.includes(scheme)) ?? null;
  }

  /** ReactAndroid IntentModule.kt. */
  readonly intentAndroid = {
    getInitialURL: async () => {
      this.calls.push('IntentAndroid.getInitialURL');
      return this.initialUrl;
    },
    canOpenURL: async (url: string) => {
      this.calls.push('IntentAndroid.canOpenURL ' + url);
      // resolveActivity sees only what <queries> declares (package visibility).
      return ANDROID_QUERIES.includes(this.schemeOf(url)) && this.appFor(url) !== null;
    },
    openURL: async (url: string) => {
      this.calls.push('IntentAndroid.openURL ' + url);
      if (this.appFor(url) === null) {
        throw new Error(
          `Could not open URL '${url}': No Activity found to handle Intent { act=android.intent.action.VIEW dat=${url} }`,
        );
      }
    },
    openSettings: async () => {},
    sendIntent: async () => {},
  };

  /** RCTLinkingManager.mm. */
  readonly linkingManager = {
    getInitialURL: async () => {
      this.calls.push('LinkingManager.getInitialURL');
      return this.initialUrl;
    },
    canOpenURL: async (url: string) => {
      this.calls.push('LinkingManager.canOpenURL ' + url);
      const scheme = this.schemeOf(url);
      const web = scheme.startsWith('http');
      const declared = IOS_QUERIES_SCHEMES.includes(scheme);
      if ((web || declared) && this.appFor(url) !== null) return true;
      if (!web && !declared) {
        throw new Error(
          `Unable to open URL: ${url}. Add ${scheme} to LSApplicationQueriesSchemes in your Info.plist.`,
        );
      }
      return false;
    },
    openURL: async (url: string) => {
      this.calls.push('LinkingManager.openURL ' + url);
      if (this.appFor(url) === null) throw new Error(`Unable to open URL: ${url}`);
      return true;
    },
    openSettings: async () => {},
    addListener: () => {},
    removeListeners: () => {},
  };

  /** expo-intent-launcher, IntentLauncherModule.kt. */
  readonly intentLauncher = {
    startActivity: async (
      action: string,
      params: { data?: string; category?: string; flags?: number; extra?: object },
    ) => {
      this.calls.push(
        `ExpoIntentLauncher.startActivity ${action} ${params.data ?? ''} ${params.category ?? ''} ${params.flags ?? 0}`,
      );
      if (this.pendingActivity) {
        throw new Error(
          'IntentLauncher activity is already started. You need to wait for its result before starting another activity.',
        );
      }
      const app = params.data === undefined ? null : this.appFor(params.data);
      // Only activities with the browsable category are matched when it is asked for.
      if (app === null || params.category !== CATEGORY_BROWSABLE) {
        throw new Error(`No Activity found to handle Intent { act=${action} dat=${params.data} }`);
      }
      // An activity in a new task sends its result (cancelled) at once.
      if (((params.flags ?? 0) & FLAG_ACTIVITY_NEW_TASK) !== 0) return { resultCode: 0 };
      this.pendingActivity = true;
      return new Promise(() => {});
    },
    openApplication: (packageName: string) => {
      this.calls.push('ExpoIntentLauncher.openApplication ' + packageName);
      if (!this.apps.some((app) => app.package === packageName)) {
        throw new Error('Package not found: ' + packageName);
      }
    },
    getApplicationIcon: async () => '',
  };

  /** expo-web-browser: an in-app browser view for web addresses. */
  readonly webBrowser = {
    openBrowserAsync: async (url: string) => {
      this.calls.push('ExpoWebBrowser.openBrowserAsync ' + url);
      return { type: Platform.OS === 'ios' ? 'cancel' : 'opened' };
    },
  };
}

/** The phone the scripted modules answer for; tests set a new one in `beforeEach`. */
export const phone: { current: ScriptedPhone } = { current: new ScriptedPhone() };

/** A module object whose methods call those of the current phone's `name` module. */
function forward<K extends 'intentAndroid' | 'linkingManager' | 'intentLauncher' | 'webBrowser'>(
  name: K,
): ScriptedPhone[K] {
  const template = new ScriptedPhone()[name];
  return Object.fromEntries(
    Object.keys(template).map((key) => [
      key,
      (...args: unknown[]) =>
        (phone.current[name] as Record<string, (...a: unknown[]) => unknown>)[key](...args),
    ]),
  ) as ScriptedPhone[K];
}

/**
 * Module objects for `jest.mock` factories: React Native's Linking specs
 * (react-native/src/private/specs_DEPRECATED/modules/NativeIntentAndroid and
 * NativeLinkingManager) and the libraries' native-module files
 * (expo-intent-launcher/build/ExpoIntentLauncher,
 * expo-web-browser/build/ExpoWebBrowser).
 */
export const nativeModules = {
  intentAndroid: { __esModule: true, default: forward('intentAndroid') },
  linkingManager: { __esModule: true, default: forward('linkingManager') },
  intentLauncher: { __esModule: true, default: forward('intentLauncher') },
  webBrowser: { __esModule: true, default: forward('webBrowser') },
};

/** The system's "url" event, as both platforms send it for a link that reaches the running app. */
export function emitUrl(url: string): void {
  // Android: DeviceEventManagerModule.emitNewIntentReceived; iOS: RCTLinkingManager's "url" event.
  const emitter = jest.requireActual<{
    default: { emit(name: string, body: object): void };
  }>('react-native/Libraries/EventEmitter/RCTDeviceEventEmitter');
  emitter.default.emit('url', { url });
}
