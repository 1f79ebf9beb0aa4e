import { AccessibilityInfo } from 'react-native';

import { spokenNotice, type Notice } from './noticeQueue';

/**
 * TalkBack and VoiceOver read a view only when their focus reaches it, whatever its role, and the
 * card is gone within seconds: the notice is spoken as it slides in, title first.
 */
export function announceNotice(notice: Notice): void {
  AccessibilityInfo.announceForAccessibility(spokenNotice(notice));
}
