import { registerRootComponent } from 'expo';
import type { ReactElement } from 'react';
import { Platform } from 'react-native';

import { NetworkController } from './network/controllers/networkController';
import { NetworkBinding } from './network/bindings/networkBinding';
import { Loading } from './pages/Loading';
import { registry } from './platform/registry/registry';
import type { RouteDefinition, RouteName } from './platform/routing/types';
// Only its types: the module itself is loaded after the first frame.
import type * as RestOfApp from './restOfApp';
import { WaitingPageFirst } from './startup/WaitingPageFirst';
import { AdaptationRoot } from './ui/AdaptationRoot';

const APP_TITLE = 'Quillet';
const INITIAL_ROUTE: RouteName = '/loading';

function buildWaitingPage(): ReactElement {
  // The first waiting page brings the network watch to life; later ones find the same one.
  registry.find(NetworkController);
  return <Loading />;
}

/** The route table; the chat page's builder comes with the rest of the app. */
function routeTable(rest: typeof RestOfApp): readonly RouteDefinition[] {
  return [
    // Light icons over the chat page's blue app bar, dark ones over the white waiting page. A chat
    // page is not frozen when buried: it drops its web view there.
    { name: '/', builder: () => <rest.Home />, statusBarIcons: 'light', freezeWhenBuried: false },
    { name: '/loading', builder: buildWaitingPage, statusBarIcons: 'dark', freezeWhenBuried: true },
  ];
}

interface LoadedApp {
  rest: typeof RestOfApp;
  routes: readonly RouteDefinition[];
}

let fetching: Promise<typeof RestOfApp> | undefined;
let loading: Promise<LoadedApp> | undefined;

/** One import for the whole run: on the web a chunk of its own, on the phone already in the bundle. */
function fetchRestOfApp(): Promise<typeof RestOfApp> {
  fetching ??= import('./restOfApp');
  return fetching;
}

/** Run once the first waiting page is on screen, however often the routing app is built. */
function loadRestOfApp(): Promise<LoadedApp> {
  loading ??= fetchRestOfApp().then((rest) => {
    rest.connectPreview();
    return { rest, routes: routeTable(rest) };
  });
  return loading;
}

function renderRestOfApp({ rest, routes }: LoadedApp): ReactElement {
  return <rest.NavigatedApp title={APP_TITLE} initialRoute={INITIAL_ROUTE} routes={routes} />;
}

/** The routing app, made anew on every build of the adaptation root. */
function buildRoutingApp(): ReactElement {
  return (
    <WaitingPageFirst
      initialBinding={new NetworkBinding()}
      initialRoute={INITIAL_ROUTE}
      buildFirstPage={buildWaitingPage}
      loadRest={loadRestOfApp}
      renderRest={renderRestOfApp}
    />
  );
}

export function App() {
  return <AdaptationRoot builder={buildRoutingApp} />;
}

export function main(): void {
  registerRootComponent(App);
  // On the web the chunk downloads while the first frame is built. Arriving, it only defines its
  // modules: the rest (route table, preview link, navigator) still starts once the first waiting
  // page is on screen. A failed download is reported by that load, which waits on this import.
  if (Platform.OS === 'web') fetchRestOfApp().catch(() => undefined);
}
