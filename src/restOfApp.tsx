import { DefaultTheme } from '@react-navigation/native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AdLayer } from './platform/ads/AdLayer';
import { KeyboardRoot } from './platform/keyboard/KeyboardRoot';
import { NoticeOverlay } from './platform/notice/NoticeOverlay';
import { RoutingApp } from './platform/routing/RoutingApp';
import { startMetrics } from './platform/safeArea/startMetrics';
import type { RouteDefinition, RouteName } from './platform/routing/types';

export { Home } from './pages/Home';
export { connectPreview } from './platform/preview/connectPreview';

interface NavigatedAppProps {
  title: string;
  initialRoute: RouteName;
  routes: readonly RouteDefinition[];
}

/**
 * Everything the first frame does without, in one chunk that main loads right after it: the
 * keyboard's provider, the navigator, the chat page with its web view and ads, the notice and the
 * preview's link.
 */
export function NavigatedApp({ title, initialRoute, routes }: NavigatedAppProps) {
  return (
    <KeyboardRoot>
      <SafeAreaProvider initialMetrics={startMetrics()}>
        <RoutingApp
          title={title}
          initialRoute={initialRoute}
          routes={routes}
          // The default light theme in light and in dark mode alike.
          theme={DefaultTheme}
          overlay={
            <>
              <NoticeOverlay />
              <AdLayer />
            </>
          }
        />
      </SafeAreaProvider>
    </KeyboardRoot>
  );
}
