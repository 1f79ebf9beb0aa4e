/** One turn of the indeterminate spinner, on every platform and in the page's own start-up ring. */
export const TURN_MS = 1333;

export interface CircularSpinnerProps {
  size: number;
  strokeWidth: number;
  color: string;
  /** What a screen reader says of the spinner: what is being waited for. */
  label: string;
}

/**
 * Where in its turn a spinner mounted now starts, 0 to 1. Every spinner counts its turns from the
 * same moment, so when one waiting page takes over from another the ring goes on from the angle
 * it had instead of jumping back to the top.
 */
export function phaseAt(now: number, origin: number): number {
  const elapsed = (now - origin) % TURN_MS;
  return (elapsed < 0 ? elapsed + TURN_MS : elapsed) / TURN_MS;
}
