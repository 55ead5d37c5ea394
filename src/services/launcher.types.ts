/** The system's external address launcher. */
export interface Launcher {
  /** Whether some app (or browser) on the device can open the address. */
  canOpen(address: string): Promise<boolean>;
  /** Hands the address over: http(s) in an in-app browser view, other schemes to their app. */
  open(address: string): Promise<void>;
}
