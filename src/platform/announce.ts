import { AccessibilityInfo } from 'react-native';

/** Says a short text through the phone's screen reader (TalkBack, VoiceOver), if one is on. */
export function announce(text: string): void {
  AccessibilityInfo.announceForAccessibility(text);
}
