/** A site that kills the app's web content process at every load gets this many fresh views in all... */
export const MAX_REMOUNTS = 3;
/** ...within this long; past that, a dead page waits until the oldest of them is this old. */
export const REMOUNT_WINDOW_MS = 60_000;

/** When the recent remounts happened, oldest first. */
export type RemountHistory = number[];

function forgetOld(history: RemountHistory, now: number): void {
  const recent = history.filter((at) => now - at < REMOUNT_WINDOW_MS);
  history.splice(0, history.length, ...recent);
}

/** How long from `now` until a remount is allowed again (0: it is now). */
export function remountWaitMs(history: RemountHistory, now: number): number {
  forgetOld(history, now);
  if (history.length < MAX_REMOUNTS) return 0;
  const oldest = history[history.length - MAX_REMOUNTS] ?? now;
  return oldest + REMOUNT_WINDOW_MS - now;
}

/** Counts a remount made at `now`. */
export function countRemount(history: RemountHistory, now: number): void {
  history.push(now);
}
