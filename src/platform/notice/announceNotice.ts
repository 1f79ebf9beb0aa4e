import type { Notice } from './noticeQueue';

/**
 * In a browser the card's `alert` role is a live region: a screen reader reads it as it appears,
 * so a spoken announcement as well would say it twice.
 */
export function announceNotice(_notice: Notice): void {}
