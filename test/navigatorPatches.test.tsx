import {
  createNavigationContainerRef,
  createNavigatorFactory,
  NavigationContainer,
  StackActions,
  StackRouter,
  useIsFocused,
  useNavigation,
  useNavigationBuilder,
  useRoute,
  type DefaultNavigatorOptions,
  type ParamListBase,
  type StackNavigationState,
  type StackRouterOptions,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { Fragment, useEffect } from 'react';

// react-navigation as the app runs it, with the patches that keep a long stack cheap: a screen
// learns its focus from the navigator's descriptors, the navigator its state from the container's
// store, and a route's descriptor is kept while nothing it was made from has changed. What the
// library must still do with them.

type Params = { plain: undefined; titled: undefined };
const Stack = createNativeStackNavigator<Params>();

/** What each route's screen last drew of its focus, by route key. */
const focusDrawn = new Map<string, boolean>();

function Plain() {
  const { key } = useRoute();
  const focused = useIsFocused();
  focusDrawn.set(key, focused);
  return null;
}

function Titled() {
  const navigation = useNavigation();
  useEffect(() => navigation.setOptions({ title: 'Set by the page' }), [navigation]);
  return null;
}

function renderStack(initialPages = 1) {
  const ref = createNavigationContainerRef<Params>();
  const initialState = {
    index: initialPages - 1,
    routes: Array.from({ length: initialPages }, () => ({ name: 'plain' as const })),
  };
  render(
    <NavigationContainer ref={ref} initialState={initialState}>
      <Stack.Navigator initialRouteName="plain" screenOptions={{ headerShown: false, title: 'Default' }}>
        <Stack.Screen name="plain" component={Plain} />
        <Stack.Screen name="titled" component={Titled} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  const push = (name: keyof Params) => act(() => ref.dispatch(StackActions.push(name)));
  const pop = () => act(() => ref.dispatch(StackActions.pop()));
  const keys = () => (ref.getRootState()?.routes ?? []).map((route) => route.key);
  return { ref, push, pop, keys };
}

beforeEach(() => focusDrawn.clear());

test('only the page on top is focused, as each push and pop moves the top', () => {
  const { push, pop, keys } = renderStack();
  // Each page on the stack, bottom first, with the focus its screen last drew: the top one alone.
  const focus = () => keys().map((key) => focusDrawn.get(key));
  const onlyTop = (length: number) => Array.from({ length }, (_, place) => place === length - 1);
  expect(focus()).toEqual(onlyTop(1));
  push('plain');
  push('plain');
  push('plain');
  expect(focus()).toEqual(onlyTop(4));
  pop();
  pop();
  expect(focus()).toEqual(onlyTop(2));
  push('plain');
  expect(focus()).toEqual(onlyTop(3));
});

test('a page that was first drawn beneath the top is focused once it is the top', () => {
  const { pop, keys } = renderStack(3);
  const focus = () => keys().map((key) => focusDrawn.get(key));
  expect(focus()).toEqual([false, false, true]);
  pop();
  pop();
  expect(focus()).toEqual([true]);
});

test('options a page sets reach the navigator, and leave with the page', () => {
  const { ref, push, pop } = renderStack();
  push('titled');
  expect(ref.getCurrentOptions()).toMatchObject({ title: 'Set by the page' });
  pop();
  expect(ref.getCurrentOptions()).toMatchObject({ title: 'Default' });
  // A plain page pushed where the titled one was has the navigator's options, not the old page's.
  push('plain');
  expect(ref.getCurrentOptions()).toMatchObject({ title: 'Default' });
});

type BareStackProps = DefaultNavigatorOptions<ParamListBase, string | undefined, StackNavigationState<ParamListBase>, object, Record<string, never>, unknown> &
  StackRouterOptions;

/**
 * A navigator that draws every route's descriptor as it is, with no screen container of its own
 * around it (native-stack's would tell a covered screen it is unfocused whatever its descriptor
 * says): what the patched descriptors themselves hand a screen.
 */
function BareStack({ children, initialRouteName }: BareStackProps) {
  const { state, descriptors, NavigationContent } = useNavigationBuilder(StackRouter, { children, initialRouteName });
  return (
    <NavigationContent>
      {state.routes.map((route) => (
        <Fragment key={route.key}>{descriptors[route.key]?.render()}</Fragment>
      ))}
    </NavigationContent>
  );
}

test('kept descriptors: a route that loses or gains the top on a push or pop is told so by its own descriptor', () => {
  const Bare = createNavigatorFactory(BareStack)() as typeof Stack;
  const ref = createNavigationContainerRef<Params>();
  render(
    <NavigationContainer ref={ref}>
      <Bare.Navigator initialRouteName="plain">
        <Bare.Screen name="plain" component={Plain} />
      </Bare.Navigator>
    </NavigationContainer>,
  );
  const focus = () => (ref.getRootState()?.routes ?? []).map((route) => focusDrawn.get(route.key));
  for (let page = 0; page < 3; page += 1) act(() => ref.dispatch(StackActions.push('plain')));
  expect(focus()).toEqual([false, false, false, true]);
  act(() => ref.dispatch(StackActions.pop()));
  expect(focus()).toEqual([false, false, true]);
  act(() => ref.dispatch(StackActions.pop(2)));
  expect(focus()).toEqual([true]);
});
