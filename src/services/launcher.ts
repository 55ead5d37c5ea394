import * as Linking from 'expo-linking';
import * as WebBrowser from 'expo-web-browser';

import { isWebAddress } from '@/utils/webAddress';

/**
 * The system's external address launcher. Which links ask `canOpen` first
 * and which are opened straight away is decided where links are opened
 * (src/screens/main/navigation/openLink.ts): the app's own hand-offs ask, other apps' schemes
 * do not.
 */
export interface Launcher {
  /**
   * Whether some app (or browser) on the device can open the address. The
   * system answers only for what the app declares: Android 11+ for the
   * intents in the manifest's <queries>, iOS for the schemes in
   * LSApplicationQueriesSchemes (and for the web).
   */
  canOpen(address: string): Promise<boolean>;
  /**
   * Hands the address over: http(s) in an in-app browser view, other
   * schemes to their app. Rejects when no app takes it (React Native's
   * IntentModule.openURL: ActivityNotFoundException; RCTLinkingManager
   * openURL: "Unable to open URL"), whatever the app declares.
   */
  open(address: string): Promise<void>;
}

export const launcher: Launcher = {
  async canOpen(address) {
    // No app opens the empty text, and Linking.canOpenURL('') throws at once
    // (expo-linking's validateURL and React Native's Linking._validateURL:
    // "Invalid URL: cannot be empty") instead of answering.
    if (address === '') return false;
    return Linking.canOpenURL(address);
  },
  async open(address) {
    if (isWebAddress(address)) {
      await WebBrowser.openBrowserAsync(address);
    } else {
      await Linking.openURL(address);
    }
  },
};
