/** A site that kills the app's web content process at every load gets this many fresh views in all... */
export const MAX_REMOUNTS = 3;
/** ...within this long; past that, the dead view stays as the platform leaves it. */
export const REMOUNT_WINDOW_MS = 60_000;

/** When the recent remounts happened. */
export type RemountHistory = number[];

/** Whether one more remount may happen at `now`; if so, it is counted in `history`. */
export function remountAllowed(history: RemountHistory, now: number): boolean {
  const recent = history.filter((at) => now - at < REMOUNT_WINDOW_MS);
  history.splice(0, history.length, ...recent);
  if (recent.length >= MAX_REMOUNTS) return false;
  history.push(now);
  return true;
}
