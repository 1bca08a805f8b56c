import { AccessibilityInfo } from 'react-native';

/** Says a change the screen shows without a page change, through the phone's screen reader. */
export function announce(message: string): void {
  AccessibilityInfo.announceForAccessibility(message);
}
