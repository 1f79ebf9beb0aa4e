import { DefaultTheme } from '@react-navigation/native';
import { registerRootComponent } from 'expo';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { NetworkController } from './network/controllers/networkController';
import { NetworkBinding } from './network/bindings/networkBinding';
import { Home } from './pages/Home';
import { Loading } from './pages/Loading';
import { AdLayer } from './platform/ads/AdLayer';
import { NoticeOverlay } from './platform/notice/NoticeOverlay';
import { connectPreview } from './platform/preview/connectPreview';
import { registry } from './platform/registry/registry';
import { RoutingApp } from './platform/routing/RoutingApp';
import type { RouteDefinition } from './platform/routing/types';
import { AdaptationRoot } from './ui/AdaptationRoot';

const APP_TITLE = 'Quillet';

const ROUTES: readonly RouteDefinition[] = [
  { name: '/', builder: () => <Home /> },
  {
    name: '/loading',
    builder: () => {
      // The first waiting page brings the network watch to life; later ones find the same one.
      registry.find(NetworkController);
      return <Loading />;
    },
  },
];

/** The routing app, made anew on every build of the adaptation root. */
function buildRoutingApp() {
  return (
    <RoutingApp
      title={APP_TITLE}
      initialRoute="/loading"
      routes={ROUTES}
      initialBinding={new NetworkBinding()}
      // The default light theme in light and in dark mode alike.
      theme={DefaultTheme}
      overlay={
        <>
          <NoticeOverlay />
          <AdLayer />
        </>
      }
    />
  );
}

export function App() {
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <AdaptationRoot builder={buildRoutingApp} />
    </SafeAreaProvider>
  );
}

export function main(): void {
  connectPreview();
  registerRootComponent(App);
}
