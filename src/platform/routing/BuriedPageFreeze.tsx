import { Activity, useEffect, useState } from 'react';

import type { BuriedPageFreezeProps } from './types';

/**
 * The web's stack has no freeze of its own: a buried page is hidden here instead, in React's
 * Activity, where its effects let go of what they watch and it renders nothing until it is on
 * screen again. The hiding comes one turn after the page is covered, so what the page does on being
 * covered (its spinner pausing) is drawn first.
 *
 * Not a freeze that suspends: React tries every suspended boundary again at each update anywhere
 * in the app, so each of a day's buried pages would be rendered again, and suspend again, at every
 * navigation.
 */
export function BuriedPageFreeze({ buried, children }: BuriedPageFreezeProps) {
  const [hidden, setHidden] = useState(false);
  useEffect(() => {
    const turn = setTimeout(() => setHidden(buried), 0);
    return () => clearTimeout(turn);
  }, [buried]);
  return <Activity mode={buried && hidden ? 'hidden' : 'visible'}>{children}</Activity>;
}
