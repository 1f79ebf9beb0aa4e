import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import * as unhandledErrors from '../platform/reportUnhandledError';
import { router } from '../platform/routing/router';
import { WaitingPageFirst } from './WaitingPageFirst';

function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  let reject: (error: unknown) => void = () => undefined;
  const promise = new Promise<T>((onResolve, onReject) => {
    resolve = onResolve;
    reject = onReject;
  });
  return { promise, resolve, reject };
}

function renderStaged(rest: Promise<string>, calls: string[]) {
  return render(
    <WaitingPageFirst
      initialBinding={{ dependencies: () => calls.push('binding') }}
      initialRoute="/loading"
      buildFirstPage={() => {
        calls.push(`first page, router on ${String(router.currentRouteName())}`);
        return <Text>first page</Text>;
      }}
      loadRest={() => {
        calls.push('load the rest');
        return rest;
      }}
      renderRest={(name) => <Text>{name}</Text>}
    />,
  );
}

describe('the routing app in two steps', () => {
  test('runs the binding, starts the router and builds the first page, draws it, and only then loads the rest', async () => {
    const rest = deferred<string>();
    const calls: string[] = [];
    renderStaged(rest.promise, calls);
    expect(calls).toEqual(['binding', 'first page, router on /loading', 'load the rest']);
    expect(screen.getByText('first page')).toBeTruthy();

    await act(async () => rest.resolve('the rest'));
    expect(screen.getByText('the rest')).toBeTruthy();
    expect(screen.queryByText('first page')).toBeNull();
    expect(calls).toHaveLength(3);
  });

  test('a rest that cannot be loaded leaves the first page and goes to the unhandled-error report', async () => {
    const unhandled = jest.spyOn(unhandledErrors, 'reportUnhandledError').mockImplementation(() => undefined);
    const rest = deferred<string>();
    renderStaged(rest.promise, []);
    const failure = new Error('chunk not found');
    await act(async () => rest.reject(failure));
    expect(screen.getByText('first page')).toBeTruthy();
    expect(unhandled).toHaveBeenCalledWith(failure);
  });

});
