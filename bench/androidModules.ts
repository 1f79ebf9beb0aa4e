import { readFileSync } from 'node:fs';
import vm from 'node:vm';

/**
 * Counts the modules a phone bundle (plain JavaScript, no bytecode) runs before its first render,
 * by running it in Node with every native module stood in. React Native commits a render through
 * nativeFabricUIManager.completeRoot; the count is taken at the first commit that holds a view.
 * The stand-ins answer whatever is asked with something harmless; only the window metrics (so the
 * adaptation root has a size) and the platform constants are real numbers.
 */

const WINDOW = { width: 414, height: 736, scale: 2, fontScale: 1, densityDpi: 320 };

const CONSTANTS: Record<string, unknown> = {
  Dimensions: { window: WINDOW, screen: WINDOW, windowPhysicalPixels: WINDOW, screenPhysicalPixels: WINDOW },
  reactNativeVersion: { major: 0, minor: 85, patch: 3, prerelease: null },
  Version: 35,
  Release: '15',
  isTesting: false,
  isDisableAnimations: false,
  uiMode: 'normal',
  Brand: 'bench',
  Model: 'bench',
  ServerHost: undefined,
  forceTouchAvailable: false,
  osVersion: '15',
  systemName: 'Android',
  interfaceIdiom: 'phone',
  isRTL: false,
  doLeftAndRightSwapInRTL: true,
  localeIdentifier: 'en_US',
};

/** Native modules whose answers the first render waits on: React schedules its work as microtasks. */
const REAL_MODULES: Record<string, unknown> = {
  NativeMicrotasksCxx: { queueMicrotask: (callback: () => void) => queueMicrotask(callback) },
};

/** A function that is also an object of anything: every property and every call gives another. */
function anything(name: string): unknown {
  const target = function standIn() {
    return undefined;
  };
  const cache = new Map<PropertyKey, unknown>();
  return new Proxy(target, {
    get(_, key) {
      if (key === Symbol.toPrimitive) return () => 0;
      if (key === 'then' || key === 'prototype' || typeof key === 'symbol') return undefined;
      if (key === 'getConstants') return () => CONSTANTS;
      if (key in CONSTANTS) return CONSTANTS[key as string];
      if (key === 'toString') return () => `[stand-in ${name}]`;
      if (!cache.has(key)) cache.set(key, anything(`${name}.${String(key)}`));
      return cache.get(key);
    },
    apply() {
      return anything(`${name}()`);
    },
    construct() {
      return anything(`new ${name}`) as object;
    },
  });
}

const RENDER_TIMEOUT_MS = 5000;

function describe(errors: readonly unknown[]): string {
  if (errors.length === 0) return 'no error was reported';
  return errors.map((error) => (error instanceof Error ? (error.stack ?? error.message) : String(error))).join('\n');
}

/** What Expo's native runtime installs as global.expo: base classes the modules extend, and modules. */
function expoHost(): unknown {
  const classes: Record<string, unknown> = {
    EventEmitter: class EventEmitter {},
    NativeModule: class NativeModule {},
    SharedObject: class SharedObject {},
    SharedRef: class SharedRef {},
  };
  const modules = anything('expo.modules');
  return new Proxy(classes, {
    get(target, key) {
      if (typeof key === 'string' && key in target) return target[key];
      if (key === 'modules') return modules;
      return typeof key === 'symbol' ? undefined : anything(`expo.${key}`);
    },
  });
}

export interface FirstRenderCount {
  /** Module factories run by the first commit that holds a view. */
  modules: number;
  /** Every module the bundle defines. */
  defined: number;
}

export async function countModulesBeforeFirstRender(bundleFile: string): Promise<FirstRenderCount> {
  let run = 0;
  let defined = 0;
  let atFirstRender: number | undefined;
  let nodes = 0;
  const errors: unknown[] = [];
  const fabric = new Proxy(
    {},
    {
      get(_, key) {
        if (key === 'createNode' || key === 'cloneNodeWithNewChildrenAndProps' || key === 'cloneNodeWithNewProps')
          return () => ({ node: (nodes += 1) });
        if (key === 'completeRoot')
          return () => {
            if (nodes > 0) atFirstRender ??= run;
          };
        if (key === 'createChildSet') return () => [];
        if (key === 'appendChildToSet') return (set: unknown[], child: unknown) => set.push(child);
        return anything(`nativeFabricUIManager.${String(key)}`);
      },
    },
  );
  const sandbox: Record<string, unknown> = {
    console: { log() {}, warn() {}, error() {}, info() {}, debug() {}, trace() {}, group() {}, groupEnd() {} },
    setTimeout,
    clearTimeout,
    setInterval,
    clearInterval,
    setImmediate,
    queueMicrotask,
    performance,
    TextEncoder,
    TextDecoder,
    URL,
    URLSearchParams,
    nativePerformanceNow: () => performance.now(),
    RN$Bridgeless: true,
    __turboModuleProxy: (name: string) => REAL_MODULES[name] ?? anything(name),
    nativeModuleProxy: anything('nativeModuleProxy'),
    nativeFabricUIManager: fabric,
    nativeLoggingHook: () => undefined,
    expo: expoHost(),
    RN$registerCallableModule: () => undefined,
    RN$useAlwaysAvailableJSErrorHandling: true,
    RN$handleException: (error: unknown) => {
      errors.push(error);
      return true;
    },
  };
  sandbox.global = sandbox;
  sandbox.globalThis = sandbox;
  const context = vm.createContext(sandbox);
  let define: ((factory: (...args: unknown[]) => unknown, ...rest: unknown[]) => unknown) | undefined;
  Object.defineProperty(sandbox, '__d', {
    get: () => define,
    set: (real: (...args: unknown[]) => unknown) => {
      define = (factory, ...rest) => {
        defined += 1;
        return real(function (this: unknown, ...args: unknown[]) {
          run += 1;
          return factory.apply(this, args);
        }, ...rest);
      };
    },
  });
  vm.runInContext(readFileSync(bundleFile, "utf8"), context, { filename: bundleFile });
  const registry = sandbox.RN$AppRegistry as { runApplication(key: string, parameters: unknown): void } | undefined;
  if (registry === undefined) throw new Error(`${bundleFile} registered no app registry`);
  registry.runApplication('main', { rootTag: 1, initialProps: {}, fabric: true });
  // React schedules the render on the event loop, as on the phone.
  const deadline = Date.now() + RENDER_TIMEOUT_MS;
  while (atFirstRender === undefined && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 5));
  if (atFirstRender === undefined) throw new Error(`${bundleFile} committed no render: ${describe(errors)}`);
  return { modules: atFirstRender, defined };
}

if (require.main === module) {
  void (async () => {
    for (const file of process.argv.slice(2)) {
      process.stdout.write(`${file}: ${JSON.stringify(await countModulesBeforeFirstRender(file))}\n`);
    }
  })();
}
