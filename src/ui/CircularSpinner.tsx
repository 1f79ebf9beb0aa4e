import { useState } from 'react';

import { phaseAt, TURN_MS, type CircularSpinnerProps } from './spinnerRing';

/** The class that public/index.html styles: the shape and the turn, shared with its own ring. */
const RING_CLASS = 'quillet-ring';

/**
 * The page's own ring turns from the moment the browser first styled it; the app's rings count
 * their turns from then too, so the first waiting page takes over at the angle the page's ring had.
 */
function phaseOrigin(): number {
  const pageRing = document.querySelector(`.${RING_CLASS}`);
  const current = pageRing?.getAnimations()[0]?.currentTime;
  return performance.now() - (typeof current === 'number' ? current : 0);
}

let origin: number | undefined;

/**
 * The waiting spinner on the web: a CSS ring, drawn and turned by the browser with no script per
 * frame and nothing of Animated, the same ring as the one public/index.html shows before any
 * script has run.
 */
export function CircularSpinner({ size, strokeWidth, color }: CircularSpinnerProps) {
  const [delayMs] = useState(() => {
    origin ??= phaseOrigin();
    return -phaseAt(performance.now(), origin) * TURN_MS;
  });
  return (
    <div role="progressbar" aria-label="Loading" style={{ position: 'relative', width: size, height: size }}>
      <div
        className={RING_CLASS}
        style={{ borderWidth: strokeWidth, borderColor: color, borderBottomColor: 'transparent', animationDelay: `${delayMs}ms` }}
      />
    </div>
  );
}
