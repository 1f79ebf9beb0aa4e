import { useEffect, useState } from 'react';
import { Freeze } from 'react-freeze';

import type { BuriedPageFreezeProps } from './types';

/**
 * The web's stack has no freeze of its own: a buried page is held here instead, and renders
 * nothing until it is on screen again. The freeze comes one turn after the page is covered, so
 * what the page does on being covered (its spinner pausing) is drawn first.
 */
export function BuriedPageFreeze({ buried, children }: BuriedPageFreezeProps) {
  const [frozen, setFrozen] = useState(false);
  useEffect(() => {
    const turn = setTimeout(() => setFrozen(buried), 0);
    return () => clearTimeout(turn);
  }, [buried]);
  return <Freeze freeze={buried && frozen}>{children}</Freeze>;
}
