/** What the app uses of the push client for the OneSignal service. */
export interface PushClient {
  /** Hands the application identifier to the client; returns at once. */
  initialize(appId: string): void;
  /** Asks for notification permission; resolves with the answer, may reject. */
  requestPermission(fallbackToSettings: boolean): Promise<boolean>;
  /** The current push subscription id, or null; never rejects and never waits on the service. */
  getSubscriptionId(): Promise<string | null>;
}
