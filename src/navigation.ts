import { type DialogKind } from '@/screens/main/MainScreenState';

/** The entries of the app's navigation stack. */
export type RootStackParamList = {
  ProfessionalSplash: undefined;
  MainScreen: undefined;
  /** A dialog over the main screen. */
  Dialog: { kind: DialogKind };
  /** The wallet sheet; the callback receives the address of the chosen page. */
  TransferOptions: { onOptionSelected: (address: string) => void };
};
