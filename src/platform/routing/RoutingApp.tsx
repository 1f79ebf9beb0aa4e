import { createNavigationContainerRef, NavigationContainer, StackActions, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { memo, useState, type ReactElement, type ReactNode } from 'react';
import { Platform } from 'react-native';

import { NoticeBackdrop } from '../notice/NoticeBackdrop';
import { BuriedPageFreeze } from './BuriedPageFreeze';
import { PageRouteKey, usePageOnScreen } from './pageRoute';
import { pageTransition } from './pageTransition';
import { router, type StackParams } from './router';
import type { RouteDefinition, RouteName } from './types';

const Stack = createNativeStackNavigator<StackParams>();
const navigationRef = createNavigationContainerRef<StackParams>();

/**
 * No page has a header. On the web the stack builds a header element for every page all the same
 * (and loads the header's code for it) unless it is given something else to draw; the phone's
 * stack builds none.
 */
function withoutHeader(): Pick<NativeStackNavigationOptions, 'headerShown' | 'header'> {
  return Platform.OS === 'web' ? { headerShown: false, header: () => null } : { headerShown: false };
}

interface RoutingAppProps {
  title: string;
  initialRoute: RouteName;
  routes: readonly RouteDefinition[];
  theme: Theme;
  /** Drawn above every page, e.g. the notice overlay. */
  overlay?: ReactNode;
}

/**
 * Named routes on react-navigation. It comes after the first frame: the initial binding has run
 * and the router has started before the first waiting page was built (see WaitingPageFirst).
 */
export function RoutingApp({ title, initialRoute, routes, theme, overlay }: RoutingAppProps) {
  useState(() => {
    router.attach({ ref: navigationRef, push: (name) => navigationRef.dispatch(StackActions.push(name)) });
    return true;
  });

  return (
    <NavigationContainer
      ref={navigationRef}
      initialState={router.initialState()}
      theme={theme}
      documentTitle={{ formatter: () => title }}
      onReady={router.handleReady}
      onStateChange={router.handleStateChange}
    >
      {/* The pages are what the notice card blurs; the overlay lies outside them. */}
      <NoticeBackdrop>
        <Stack.Navigator initialRouteName={initialRoute} screenOptions={{ ...withoutHeader(), ...pageTransition() }}>
          {routes.map(({ name, builder, statusBarIcons, freezeWhenBuried }) => (
            <Stack.Screen key={name} name={name} options={{ statusBarStyle: statusBarIcons, freezeOnBlur: freezeWhenBuried }}>
              {({ route }) => <RoutePage routeKey={route.key} builder={builder} freezeWhenBuried={freezeWhenBuried} />}
            </Stack.Screen>
          ))}
        </Stack.Navigator>
      </NoticeBackdrop>
      {overlay}
    </NavigationContainer>
  );
}

interface RoutePageProps {
  routeKey: string;
  builder: () => ReactElement;
  freezeWhenBuried: boolean;
}

/**
 * The navigator draws every page of the stack again at each navigation; a page whose route is
 * unchanged has nothing new to draw, and a day's stack holds thousands.
 */
const RoutePage = memo(function RoutePage({ routeKey, builder, freezeWhenBuried }: RoutePageProps) {
  const [page] = useState(() => router.buildPage(routeKey, builder));
  return (
    <PageRouteKey value={routeKey}>
      <BuriedPage freeze={freezeWhenBuried}>{page}</BuriedPage>
    </PageRouteKey>
  );
});

function BuriedPage({ freeze, children }: { freeze: boolean; children: ReactElement }) {
  const onScreen = usePageOnScreen();
  return freeze ? <BuriedPageFreeze buried={!onScreen}>{children}</BuriedPageFreeze> : children;
}
