/**
 * How far the keyboard of a `keyboardDidShow` event reaches above the safe
 * area's lower edge: `keyboardHeight.android.ts` on Android,
 * `keyboardHeight.ios.ts` on iOS (Metro and Jest pick the platform's file;
 * the compiler reads this declaration, which both satisfy).
 */
import { type KeyboardEvent } from 'react-native';

export declare function heightAboveSafeArea(event: KeyboardEvent): number;
