import * as Linking from 'expo-linking';
import * as WebBrowser from 'expo-web-browser';

import { isWebAddress } from '@/utils/webAddress';

/** The system's external address launcher. */
export interface Launcher {
  /** Whether some app (or browser) on the device can open the address. */
  canOpen(address: string): Promise<boolean>;
  /** Hands the address over: http(s) in an in-app browser view, other schemes to their app. */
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
