import { AccessibilityInfo } from 'react-native';

/** Says `text` through the screen reader (TalkBack, VoiceOver); nothing when none runs. */
export function announce(text: string): void {
  AccessibilityInfo.announceForAccessibility(text);
}
