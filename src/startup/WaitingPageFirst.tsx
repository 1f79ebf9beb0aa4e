import { useEffect, useRef, useState, type ReactElement } from 'react';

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
 *
 * The JavaScript runtime can outlive the root (Android makes its activity again on a configuration
 * change it is not told to leave to the app): leaving the screen stops the router, which closes the
 * network watch, and a root mounted again starts it afresh, with a new query of the current kind.
 */
export function WaitingPageFirst<Rest>({
  initialBinding,
  initialRoute,
  buildFirstPage,
  loadRest,
  renderRest,
}: WaitingPageFirstProps<Rest>) {
  const start = () => {
    initialBinding.dependencies();
    router.start(initialRoute);
    return buildFirstPage();
  };
  const [firstPage] = useState(start);
  // The start belongs to the mount, whatever the props of later builds.
  const startOfMount = useRef(start);
  const stopped = useRef(false);
  const [rest, setRest] = useState<{ loaded: Rest }>();

  useEffect(() => {
    // StrictMode's second mount keeps the state of the first: only the start is made again.
    if (stopped.current) startOfMount.current();
    stopped.current = false;
    return () => {
      stopped.current = true;
      router.stop();
    };
  }, []);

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
