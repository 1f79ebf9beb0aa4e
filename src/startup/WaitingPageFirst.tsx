import { useEffect, useState, type ReactElement } from 'react';

import type { Binding } from '../platform/registry/types';
import { reportUnhandledError } from '../platform/reportUnhandledError';
import { router } from '../platform/routing/router';
import type { RouteName } from '../platform/routing/types';

interface WaitingPageFirstProps<Rest> {
  initialBinding: Binding;
  initialRoute: RouteName;
  /** The initial route's page builder; its first page is the app's first frame. */
  buildFirstPage: () => ReactElement;
  /** Loads the navigator and everything behind it; started once the first page is on screen. */
  loadRest: () => Promise<Rest>;
  renderRest: (rest: Rest) => ReactElement;
}

/**
 * The routing app in two steps. Its first build runs the initial binding, starts the router and
 * builds the first waiting page, whose lookup starts the network watch; only that is drawn in the
 * first frame. The rest (navigator, route table, chat page, ads, notice) is loaded after it and
 * takes over: its initial route finds the controller already there. Pushes the network watch asks
 * for in between wait in the router until the navigator is ready.
 */
export function WaitingPageFirst<Rest>({
  initialBinding,
  initialRoute,
  buildFirstPage,
  loadRest,
  renderRest,
}: WaitingPageFirstProps<Rest>) {
  const [firstPage] = useState(() => {
    initialBinding.dependencies();
    router.start(initialRoute);
    return buildFirstPage();
  });
  const [rest, setRest] = useState<{ loaded: Rest }>();

  useEffect(() => {
    let mounted = true;
    loadRest().then((loaded) => {
      if (mounted) setRest({ loaded });
    }, reportUnhandledError);
    return () => {
      mounted = false;
    };
  }, [loadRest]);

  return rest === undefined ? firstPage : renderRest(rest.loaded);
}
