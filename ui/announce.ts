import { AccessibilityInfo } from 'react-native';

// A message told twice at once (a failed save and the error card that shows it) is said once.
const repeatMs = 1000;
let last: { message: string; at: number } | null = null;

/** Says a change the screen shows without a page change, through the phone's screen reader. */
export function announce(message: string): void {
  const now = Date.now();
  if (last && last.message === message && now - last.at < repeatMs) return;
  last = { message, at: now };
  AccessibilityInfo.announceForAccessibility(message);
}
