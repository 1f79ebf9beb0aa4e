/** However many messages are skipped, the console hears of them at most this often. */
const NOTICE_INTERVAL_MS = 1000;

/**
 * One console line per skipped message, at most one a second: a flood must not turn into a flood
 * of lines. A line counts the skips held back since the one before it.
 */
export function createSkipNotice(address: string, now: () => number = Date.now): (reason: string) => void {
  let lastLineAt = -Infinity;
  let heldBack = 0;
  return (reason) => {
    const at = now();
    if (at - lastLineAt < NOTICE_INTERVAL_MS) {
      heldBack += 1;
      return;
    }
    const more = heldBack === 0 ? '' : ` (and ${heldBack} more since the last line)`;
    console.warn(`Quillet preview: skipped a message from the bus at ${address} unread: ${reason}${more}`);
    lastLineAt = at;
    heldBack = 0;
  };
}
