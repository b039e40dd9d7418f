// A short message for the screen reader alone, on what just changed where the user is (a row
// moved, say). The phone's reader says it at once; the browser writes it into a live region of
// its own (announce.web.ts).
import { AccessibilityInfo } from 'react-native';

export function announce(message: string): void {
  AccessibilityInfo.announceForAccessibility(message);
}
