import { NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useState, type ReactElement, type ReactNode } from 'react';

import { NoticeBackdrop } from '../notice/NoticeBackdrop';
import type { Binding } from '../registry/types';
import { pageTransition } from './pageTransition';
import { router } from './router';
import type { RouteDefinition, RouteName } from './types';

const Stack = createNativeStackNavigator<Record<RouteName, undefined>>();
const { navigationRef } = router;

interface RoutingAppProps {
  title: string;
  initialRoute: RouteName;
  routes: readonly RouteDefinition[];
  initialBinding: Binding;
  theme: Theme;
  /** Drawn above every page, e.g. the notice overlay. */
  overlay?: ReactNode;
}

/** Named routes on react-navigation, with the initial binding run once before the first page. */
export function RoutingApp({ title, initialRoute, routes, initialBinding, theme, overlay }: RoutingAppProps) {
  useState(() => {
    initialBinding.dependencies();
    router.start(initialRoute);
    return true;
  });

  return (
    <NavigationContainer
      ref={navigationRef}
      theme={theme}
      documentTitle={{ formatter: () => title }}
      onReady={router.handleReady}
      onStateChange={router.handleStateChange}
    >
      {/* The pages are what the notice card blurs; the overlay lies outside them. */}
      <NoticeBackdrop>
        <Stack.Navigator initialRouteName={initialRoute} screenOptions={{ headerShown: false, ...pageTransition() }}>
          {routes.map(({ name, builder }) => (
            <Stack.Screen key={name} name={name}>
              {({ route }) => <RoutePage routeKey={route.key} builder={builder} />}
            </Stack.Screen>
          ))}
        </Stack.Navigator>
      </NoticeBackdrop>
      {overlay}
    </NavigationContainer>
  );
}

function RoutePage({ routeKey, builder }: { routeKey: string; builder: () => ReactElement }) {
  const [page] = useState(() => router.buildPage(routeKey, builder));
  return page;
}
