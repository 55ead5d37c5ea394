import { createNavigationContainerRef } from '@react-navigation/native';
import { type StackScreenProps } from '@react-navigation/stack';

/**
 * The dialogs that open over the main screen: the notification prompt's two
 * and the biometric lock's offer (answered through `lockOffer`).
 */
export type DialogKind = 'success' | 'loginWarning' | 'biometricOffer';

/**
 * The entries of the app's navigation stack and their params. Params are
 * plain data; a choice made on an overlay comes back through an app event
 * (the wallet sheet's `walletChoice`), never as a function in the params.
 */
export type RootStackParamList = {
  ProfessionalSplash: undefined;
  MainScreen: undefined;
  /** A dialog over the main screen. */
  Dialog: { kind: DialogKind };
  /** The wallet sheet. */
  TransferOptions: undefined;
  /** The payment-code scanner; what it reads for is the scan's own (`paymentScanner`). */
  Scanner: undefined;
};

/** The props React Navigation gives the screen registered under `Name`. */
export type ScreenProps<Name extends keyof RootStackParamList> = StackScreenProps<
  RootStackParamList,
  Name
>;

/** The app's one navigation container, for what opens overlays from outside a screen. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();
