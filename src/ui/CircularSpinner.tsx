import { useState } from 'react';

import { usePageOnScreen } from '../platform/routing/pageRoute';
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
 * Three quarters of the ring, open at the bottom: measured along a path of 100 that starts at
 * three o'clock and runs clockwise, the stroke starts at half past seven (37.5) and runs 75.
 */
const ARC = { pathLength: 100, dashArray: '75 25', dashOffset: 62.5 };

/**
 * The waiting spinner on the web: an SVG ring turned by CSS, drawn and turned by the browser with
 * no script per frame and nothing of Animated, the same ring as the one public/index.html shows
 * before any script has run. SVG, not a border: Chromium rounds a border's width down to whole
 * pixels, and the scaled stroke is seldom whole. A covered page keeps its ring, paused: the
 * browser would otherwise go on turning it under the page on top.
 */
export function CircularSpinner({ size, strokeWidth, color, label }: CircularSpinnerProps) {
  const [delayMs] = useState(() => {
    origin ??= phaseOrigin();
    return -phaseAt(performance.now(), origin) * TURN_MS;
  });
  const onScreen = usePageOnScreen();
  return (
    <div role="progressbar" aria-label={label} style={{ position: 'relative', width: size, height: size }}>
      <svg
        className={RING_CLASS}
        viewBox={`0 0 ${size} ${size}`}
        aria-hidden
        style={{ animationDelay: `${delayMs}ms`, animationPlayState: onScreen ? 'running' : 'paused' }}
      >
        <circle
          cx={size / 2}
          cy={size / 2}
          r={(size - strokeWidth) / 2}
          fill="none"
          stroke={color}
          strokeWidth={strokeWidth}
          pathLength={ARC.pathLength}
          strokeDasharray={ARC.dashArray}
          strokeDashoffset={ARC.dashOffset}
        />
      </svg>
    </div>
  );
}
