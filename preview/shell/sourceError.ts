/** What stands behind the reader's usual failures, in words for someone who just chose the source. */
const CAUSES: readonly { pattern: RegExp; plainly: string }[] = [
  { pattern: /timed? ?out/i, plainly: 'NetworkManager did not answer in time.' },
  {
    pattern: /ENOENT|ECONNREFUSED|EACCES|system bus|bus address|socket/i,
    plainly: 'This computer has no D-Bus system bus that the preview can reach, so NetworkManager cannot be followed here.',
  },
  {
    pattern: /ServiceUnknown|NameHasNoOwner|not provided by any/i,
    plainly: 'NetworkManager is not running on this computer.',
  },
];

/** A plain sentence for the reader's error, what to do about it, and the error itself last. */
export function explainSourceError(error: string): string {
  const plainly = CAUSES.find(({ pattern }) => pattern.test(error))?.plainly ?? 'NetworkManager could not be read.';
  return (
    `${plainly} The app hears no report meanwhile: a running app stays on the page it is on, and one ` +
    `opened now waits on its waiting page. The choice stays, for every browser that opens the ` +
    `preview, until you choose Simulated to set it by hand. (${error})`
  );
}
