import { DependencyRegistry } from './registry';
import { Controller } from './types';

class Counter extends Controller {
  static started = 0;
  static closed = 0;
  override onStart() {
    Counter.started += 1;
  }
  override onClose() {
    Counter.closed += 1;
  }
}

beforeEach(() => {
  Counter.started = 0;
  Counter.closed = 0;
});

function registryOnRoute(route: { key: string }) {
  const frames: (() => void)[] = [];
  const registry = new DependencyRegistry((callback) => frames.push(callback));
  registry.trackRouteOnTop(() => route.key);
  return { registry, runFrame: () => frames.splice(0).forEach((callback) => callback()) };
}

test('creates lazily, starts once, and returns the same object on every lookup', () => {
  const { registry } = registryOnRoute({ key: 'a' });
  const factory = jest.fn(() => new Counter());
  registry.lazyPut(Counter, factory);
  expect(factory).not.toHaveBeenCalled();
  const first = registry.find(Counter);
  expect(registry.find(Counter)).toBe(first);
  expect(factory).toHaveBeenCalledTimes(1);
  expect(Counter.started).toBe(1);
});

test('a second binding run keeps the live object: no second one is made or started', () => {
  const { registry } = registryOnRoute({ key: 'a' });
  const bind = () => registry.lazyPut(Counter, () => new Counter());
  bind();
  const live = registry.find(Counter);
  bind();
  expect(registry.find(Counter)).toBe(live);
  expect(Counter.started).toBe(1);
});

test('closes and forgets the object after the frame in which its own route is disposed', () => {
  const route = { key: 'first' };
  const { registry, runFrame } = registryOnRoute(route);
  registry.lazyPut(Counter, () => new Counter());
  registry.find(Counter);
  route.key = 'second';
  registry.routeDisposed('second');
  runFrame();
  expect(Counter.closed).toBe(0);

  registry.routeDisposed('first');
  expect(Counter.closed).toBe(0);
  runFrame();
  expect(Counter.closed).toBe(1);
  expect(registry.isRegistered(Counter)).toBe(false);
  expect(() => registry.find(Counter)).toThrow('Counter is not registered');
});

test('closing everything closes each live object once, forgets the factories, and a close still due from its page spares what comes next', () => {
  const route = { key: 'first root' };
  const { registry, runFrame } = registryOnRoute(route);
  registry.lazyPut(Counter, () => new Counter());
  registry.find(Counter);
  registry.routeDisposed('first root');

  registry.closeAll();
  expect(Counter.closed).toBe(1);
  expect(registry.isRegistered(Counter)).toBe(false);

  route.key = 'second root';
  registry.lazyPut(Counter, () => new Counter());
  registry.find(Counter);
  runFrame();
  expect(Counter.started).toBe(2);
  expect(Counter.closed).toBe(1);
});
