import * as Linking from 'expo-linking';
import * as WebBrowser from 'expo-web-browser';

import { type Launcher } from './launcher.types';

const isWebAddress = (address: string) => /^https?:/i.test(address);

export const launcher: Launcher = {
  canOpen: (address) => Linking.canOpenURL(address),
  async open(address) {
    if (isWebAddress(address)) {
      await WebBrowser.openBrowserAsync(address);
    } else {
      await Linking.openURL(address);
    }
  },
};
