import * as Linking from 'expo-linking';

/**
 * Links the system hands to the app: a portal link tapped in an e-mail, an
 * SMS or a chat (Android App Links, iOS universal links). Phones: through
 * expo-linking (React Native's Linking); `systemLinks.web.ts` is the
 * preview's stand-in.
 */
export interface SystemLinks {
  /** The link that started the app, or null. */
  getInitialUrl(): Promise<string | null>;
  /** Calls `listener` with each link that reaches the running app; returns the function that stops it. */
  onUrl(listener: (url: string) => void): () => void;
}

export const systemLinks: SystemLinks = {
  // Android: the launch intent's data when its action is VIEW (IntentModule.getInitialURL);
  // iOS: the launch URL or the universal link's webpageURL (RCTLinkingManager getInitialURL).
  getInitialUrl: () => Linking.getInitialURL(),
  onUrl(listener) {
    const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
    return () => subscription.remove();
  },
};
