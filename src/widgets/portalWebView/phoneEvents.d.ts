/**
 * The reader of react-native-webview's load callbacks: `phoneEvents.ios.ts`
 * on iOS, `phoneEvents.android.ts` on Android (Metro and Jest pick the
 * platform's file; the compiler reads this declaration, which both satisfy).
 */
import { type PhoneReader } from './loadEvents';

export declare const reader: PhoneReader;
