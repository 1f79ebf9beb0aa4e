// The native side of a React Native app, as far as a phone bundle needs it to reach the chat
// page, for the `hermes` command-line interpreter. It runs before the bundle, in the same
// compiled file, and is plain ES5 with Proxy, as that interpreter takes it. The runner puts
// `var BENCH_SETTINGS = {...}` before it: the window, the safe area and the app's public config.
//
// Timers run in the order they are due and are never waited out: the clock the app reads moves on
// by each skipped delay, and what was skipped is reported apart from the times, which are wall time.
// React's scheduler gets the runtime scheduler a phone's native side installs, one task of its
// queue per turn of the event loop, and native answers (NetInfo's) are tasks of their own.
(function (global) {
  'use strict';
  let settings = global.BENCH_SETTINGS;
  let hostSetTimeout = global.setTimeout;
  let enqueueJob = global.HermesInternal.enqueueJob;

  // This interpreter's clock is Date.now(), whole milliseconds. A mark spins until the next tick,
  // counting turns of the loop: the turns at the rate measured here say how far into its
  // millisecond the mark fell. The time spun is taken off every later reading, the app's own too.
  function toNextTick() {
    let start = Date.now();
    let turns = 0;
    while (Date.now() === start) turns++;
    return { tick: Date.now(), turns: turns };
  }
  toNextTick();
  let calibrationStart = Date.now();
  let calibrationTurns = 0;
  for (let tick = 0; tick < 20; tick++) calibrationTurns += toNextTick().turns;
  let turnsPerMs = calibrationTurns / Math.max(1, Date.now() - calibrationStart);
  let wallStart = toNextTick().tick;
  let spunMs = 0;
  let skippedMs = 0;
  let appNow = function () {
    return Date.now() - wallStart - spunMs + skippedMs;
  };
  /** Milliseconds since the bundle's start, to a fraction of a millisecond (wall time, no skipped delays). */
  function markNow() {
    let next = toNextTick();
    let spun = Math.min(1, next.turns / turnsPerMs);
    let at = next.tick - spun - wallStart - spunMs;
    spunMs += spun;
    return at;
  }

  let marks = { bundleStart: 0 };
  // Each commit up to the one that ends the run: [milliseconds since bundle start, modules run].
  let commits = [];
  let moduleRuns = 0;
  let definedModules = 0;
  // The ids of the modules run, in the order their factories first ran.
  let moduleOrder = [];
  let errors = [];

  // Timers, animation frames, immediates and native answers: one queue, earliest due first, then
  // first set. An idle task (a native answer) runs once no other task is due.
  let tasks = [];
  let nextTaskId = 1;
  let taskRuns = 0;
  function addTask(callback, args, delay, repeat, idle) {
    let id = nextTaskId++;
    let wait = typeof delay === 'number' && delay > 0 ? delay : 0;
    tasks.push({ id: id, due: appNow() + wait, every: repeat ? Math.max(wait, 1) : 0, callback: callback, args: args, idle: idle === true });
    schedulePump();
    return id;
  }
  function nextTaskIndex() {
    let now = appNow();
    let earliest = -1;
    let firstIdle = -1;
    for (let index = 0; index < tasks.length; index++) {
      let task = tasks[index];
      if (task.idle) {
        if (firstIdle < 0) firstIdle = index;
      } else if (earliest < 0 || task.due < tasks[earliest].due) earliest = index;
    }
    if (earliest >= 0 && tasks[earliest].due <= now) return earliest;
    return firstIdle >= 0 ? firstIdle : earliest;
  }
  /** True while a task other than the scheduler's own is due: React's work gives way to it. */
  function otherTaskDue() {
    let now = appNow();
    for (let index = 0; index < tasks.length; index++) {
      let task = tasks[index];
      if (!task.idle && !task.scheduler && task.due <= now) return true;
    }
    return false;
  }
  function removeTask(id) {
    for (let index = 0; index < tasks.length; index++) {
      if (tasks[index].id === id) {
        tasks.splice(index, 1);
        return;
      }
    }
  }
  let pumpScheduled = false;
  function schedulePump() {
    // Once the run has reached its end the next turn prints the result and runs nothing more.
    if (pumpScheduled || marks.printed) return;
    pumpScheduled = true;
    // The interpreter's own timer runs the next task once the current one's microtasks are done.
    hostSetTimeout(pump, 0);
  }
  function pump() {
    pumpScheduled = false;
    if (marks.done !== undefined || tasks.length === 0) return finish(tasks.length === 0 ? 'idle' : 'done');
    if (++taskRuns > settings.maxTasks) return finish('task budget spent');
    let earliest = nextTaskIndex();
    let task = tasks[earliest];
    let now = appNow();
    if (task.due > now) skippedMs += task.due - now;
    if (task.every > 0) task.due += task.every;
    else tasks.splice(earliest, 1);
    try {
      task.callback.apply(undefined, task.args);
    } catch (error) {
      errors.push(error);
    }
    schedulePump();
  }
  function finish(reason) {
    if (marks.printed) return;
    marks.printed = true;
    marks.done = marks.done === undefined ? reason : marks.done;
    global.print(
      'BENCH_RESULT ' +
        JSON.stringify({
          marks: marks,
          moduleRuns: moduleRuns,
          definedModules: definedModules,
          skippedMs: skippedMs,
          taskRuns: taskRuns,
          commits: commits,
          moduleOrder: moduleOrder,
          errors: errors.map(function (error) {
            return error && error.stack ? String(error.stack) : String(error);
          }),
        }),
    );
  }
  global.__benchFinish = finish;

  let slice = Array.prototype.slice;
  global.setTimeout = function (callback, delay) {
    return addTask(callback, slice.call(arguments, 2), delay, false);
  };
  global.setInterval = function (callback, delay) {
    return addTask(callback, slice.call(arguments, 2), delay, true);
  };
  global.setImmediate = function (callback) {
    return addTask(callback, slice.call(arguments, 1), 0, false);
  };
  global.requestAnimationFrame = function (callback) {
    return addTask(function () {
      callback(appNow());
    }, [], 0, false);
  };
  global.requestIdleCallback = function (callback) {
    return addTask(function () {
      callback({ didTimeout: false, timeRemaining: function () { return 50; } });
    }, [], 0, false);
  };
  global.clearTimeout = global.clearInterval = global.clearImmediate = global.cancelAnimationFrame = global.cancelIdleCallback = removeTask;
  global.queueMicrotask = function (callback) {
    enqueueJob(callback);
  };

  // React Native's runtime scheduler, as its native side installs it for React's scheduler: a
  // queue by priority and expiry, one of its tasks per turn of the event loop (microtasks run
  // after each), and work that gives way when another task is due.
  let PRIORITY_TIMEOUT_MS = { 1: -1, 2: 250, 3: 5000, 4: 10000, 5: 1073741823 };
  let schedulerQueue = [];
  let schedulerSeq = 0;
  let currentPriority = 3;
  let loopTaskSet = false;
  function nextSchedulerTask() {
    let best = -1;
    for (let index = 0; index < schedulerQueue.length; index++) {
      let task = schedulerQueue[index];
      if (task.callback === null) continue;
      let bestTask = schedulerQueue[best];
      if (best < 0 || task.expiration < bestTask.expiration || (task.expiration === bestTask.expiration && task.seq < bestTask.seq)) best = index;
    }
    return best;
  }
  function setLoopTask() {
    if (loopTaskSet) return;
    loopTaskSet = true;
    let id = addTask(runSchedulerTask, [], 0, false, false);
    tasks[tasks.length - 1].scheduler = id;
  }
  function runSchedulerTask() {
    loopTaskSet = false;
    schedulerQueue = schedulerQueue.filter(function (task) {
      return task.callback !== null;
    });
    let index = nextSchedulerTask();
    if (index < 0) return;
    let task = schedulerQueue[index];
    let previous = currentPriority;
    currentPriority = task.priority;
    let callback = task.callback;
    task.callback = null;
    try {
      let continuation = callback(task.expiration <= appNow());
      if (typeof continuation === 'function') task.callback = continuation;
    } catch (error) {
      errors.push(error);
    } finally {
      currentPriority = previous;
    }
    if (nextSchedulerTask() >= 0) setLoopTask();
  }
  global.nativeRuntimeScheduler = {
    unstable_ImmediatePriority: 1,
    unstable_UserBlockingPriority: 2,
    unstable_NormalPriority: 3,
    unstable_LowPriority: 4,
    unstable_IdlePriority: 5,
    unstable_scheduleCallback: function (priority, callback) {
      let task = { priority: priority, callback: callback, expiration: appNow() + PRIORITY_TIMEOUT_MS[priority], seq: schedulerSeq++ };
      schedulerQueue.push(task);
      setLoopTask();
      return task;
    },
    unstable_cancelCallback: function (task) {
      task.callback = null;
    },
    unstable_getCurrentPriorityLevel: function () {
      return currentPriority;
    },
    unstable_shouldYield: function () {
      return otherTaskDue();
    },
    unstable_requestPaint: function () {},
    unstable_now: function () {
      return appNow();
    },
  };
  global.performance = { now: appNow, mark: function () {}, measure: function () {} };
  global.nativePerformanceNow = appNow;

  let silent = function () {};
  global.console = { log: silent, info: silent, warn: silent, debug: silent, trace: silent, group: silent, groupEnd: silent, error: function () {
    errors.push(slice.call(arguments).map(String).join(' '));
  } };

  let window = settings.window;
  let constants = {
    Dimensions: { window: window, screen: window, windowPhysicalPixels: window, screenPhysicalPixels: window },
    reactNativeVersion: settings.reactNativeVersion,
    Version: 35,
    Release: '15',
    isTesting: false,
    isDisableAnimations: false,
    uiMode: 'normal',
    Brand: 'bench',
    Model: 'bench',
    Manufacturer: 'bench',
    Fingerprint: 'bench',
    Serial: 'bench',
    ServerHost: undefined,
    forceTouchAvailable: false,
    osVersion: '15',
    systemName: 'Android',
    interfaceIdiom: 'phone',
    isRTL: false,
    doLeftAndRightSwapInRTL: true,
    localeIdentifier: 'en_US',
  };

  /** A function that is also an object of anything: every property and every call gives another. */
  function anything(name) {
    let cache = {};
    let target = function standIn() {
      return undefined;
    };
    return new Proxy(target, {
      get: function (_, key) {
        if (typeof key === 'symbol') return key === Symbol.toPrimitive ? function () { return 0; } : undefined;
        if (key === 'then' || key === 'prototype') return undefined;
        if (key === 'getConstants') return function () { return constants; };
        if (key in constants) return constants[key];
        if (key === 'toString') return function () { return '[stand-in ' + name + ']'; };
        if (!(key in cache)) cache[key] = anything(name + '.' + key);
        return cache[key];
      },
      apply: function () {
        return anything(name + '()');
      },
      construct: function () {
        return anything('new ' + name);
      },
    });
  }
  function withRest(name, real) {
    return new Proxy(real, {
      get: function (target, key) {
        if (key in target) return target[key];
        if (typeof key === 'symbol' || key === 'then') return undefined;
        return anything(name + '.' + String(key))[key];
      },
    });
  }

  /** An object whose every property is the same function. */
  function methods(answer) {
    return new Proxy(
      {},
      {
        get: function (_, key) {
          return typeof key === 'symbol' || key === 'then' ? undefined : answer;
        },
      },
    );
  }

  // NetInfo's answer on a phone on Wi-Fi with the internet in reach.
  let wifi = {
    type: 'wifi',
    isConnected: true,
    isInternetReachable: true,
    isWifiEnabled: true,
    details: { isConnectionExpensive: false, ssid: null, bssid: null, strength: 99, ipAddress: '192.168.1.20', subnet: '255.255.255.0', frequency: 5180, linkSpeed: 433, rxLinkSpeed: 433, txLinkSpeed: 433 },
  };
  let turboModules = {
    NativeMicrotasksCxx: { queueMicrotask: global.queueMicrotask },
    // The answer comes from the native side in a task of its own, once the app is idle.
    RNCNetInfo: withRest('RNCNetInfo', {
      getCurrentState: function () {
        return new Promise(function (resolve) {
          addTask(
            function () {
              if (marks.firstReport === undefined) {
                marks.firstReport = markNow();
                marks.modulesAtFirstReport = moduleRuns;
              }
              resolve(wifi);
            },
            [],
            0,
            false,
            true,
          );
        });
      },
      configure: function () {},
      addListener: function () {},
      removeListeners: function () {},
    }),
    // Worklets and Reanimated install their native halves as globals when asked. What they hand
    // back are opaque handles: plain objects, since a function-like stand-in would pass for a
    // worklet and be serialised without end.
    WorkletsModule: withRest('WorkletsModule', {
      installTurboModule: function () {
        global.__workletsModuleProxy = methods(function () {
          return {};
        });
        return true;
      },
    }),
    ReanimatedModule: withRest('ReanimatedModule', {
      installTurboModule: function () {
        global.__reanimatedModuleProxy = methods(function () {
          return undefined;
        });
        return true;
      },
    }),
    RNCSafeAreaContext: withRest('RNCSafeAreaContext', {
      getConstants: function () {
        return { initialWindowMetrics: settings.safeArea };
      },
    }),
  };
  global.__turboModuleProxy = function (name) {
    if (!(name in turboModules)) turboModules[name] = anything(name);
    return turboModules[name];
  };
  global.nativeModuleProxy = anything('nativeModuleProxy');

  // The shadow tree React commits, kept so a commit can be searched for what it shows.
  function node(viewName, props, children) {
    return { viewName: viewName, props: props || {}, children: children };
  }
  function holds(tree, wanted) {
    for (let index = 0; index < tree.length; index++) {
      if (wanted(tree[index]) || holds(tree[index].children, wanted)) return true;
    }
    return false;
  }
  function isSpinner(shadow) {
    let props = shadow.props;
    return shadow.viewName === 'AndroidProgressBar' || props.role === 'progressbar' || props.accessibilityRole === 'progressbar';
  }
  function isWebView(shadow) {
    return shadow.viewName === settings.webViewName;
  }
  let fabric = {
    createNode: function (tag, viewName, rootTag, props) {
      return node(viewName, props, []);
    },
    cloneNode: function (shadow) {
      return node(shadow.viewName, shadow.props, shadow.children.slice());
    },
    cloneNodeWithNewChildren: function (shadow, children) {
      return node(shadow.viewName, shadow.props, children ? children.slice() : []);
    },
    cloneNodeWithNewProps: function (shadow, props) {
      return node(shadow.viewName, props, shadow.children.slice());
    },
    cloneNodeWithNewChildrenAndProps: function (shadow, children, props) {
      if (props === undefined) return node(shadow.viewName, children, []);
      return node(shadow.viewName, props, children ? children.slice() : []);
    },
    appendChild: function (parent, child) {
      parent.children.push(child);
    },
    createChildSet: function () {
      return [];
    },
    appendChildToSet: function (set, child) {
      set.push(child);
    },
    completeRoot: function (rootTag, set) {
      let at = markNow();
      if (marks.done === undefined) commits.push([at, moduleRuns]);
      if (marks.firstFrame === undefined && holds(set, isSpinner)) {
        marks.firstFrame = at;
        marks.modulesAtFirstFrame = moduleRuns;
      }
      if (settings.webViewName !== undefined && marks.chatCommit === undefined && holds(set, isWebView)) {
        marks.chatCommit = at;
        marks.modulesAtChatCommit = moduleRuns;
      }
      let wanted = settings.webViewName === undefined ? marks.firstFrame : marks.chatCommit;
      if (wanted !== undefined) marks.done = 'reached';
    },
  };
  global.nativeFabricUIManager = withRest('nativeFabricUIManager', fabric);
  global.nativeLoggingHook = function () {};
  global.RN$Bridgeless = true;
  global.RN$useAlwaysAvailableJSErrorHandling = true;
  global.RN$registerCallableModule = function () {};
  global.RN$handleException = function (error) {
    errors.push(error);
    return true;
  };
  global.RN$isNativeComponentRegistered = function () {
    return true;
  };
  global.__nativeComponentRegistry__hasComponent = function () {
    return true;
  };

  // What Expo's native runtime installs as global.expo: the base classes its modules extend, and
  // the modules; the constants module carries the build's app config, as a build embeds it.
  function EventEmitter() {}
  EventEmitter.prototype.addListener = function () {
    return { remove: function () {} };
  };
  EventEmitter.prototype.removeAllListeners = function () {};
  EventEmitter.prototype.emit = function () {};
  EventEmitter.prototype.listenerCount = function () {
    return 0;
  };
  function NativeModule() {}
  NativeModule.prototype = Object.create(EventEmitter.prototype);
  function SharedObject() {}
  SharedObject.prototype = Object.create(EventEmitter.prototype);
  function SharedRef() {}
  SharedRef.prototype = Object.create(SharedObject.prototype);
  let expoModules = {
    ExponentConstants: withRest('ExponentConstants', {
      manifest: JSON.stringify(settings.appConfig),
      appOwnership: null,
      executionEnvironment: 'standalone',
      isHeadless: false,
      statusBarHeight: settings.safeArea.insets.top,
      platform: { android: {} },
    }),
    ExpoUpdates: null,
  };
  let expoModuleTable = new Proxy(expoModules, {
    get: function (target, key) {
      if (typeof key === 'symbol') return undefined;
      if (!(key in target)) target[key] = anything('expo.modules.' + key);
      return target[key];
    },
  });
  global.expo = withRest('expo', {
    EventEmitter: EventEmitter,
    NativeModule: NativeModule,
    SharedObject: SharedObject,
    SharedRef: SharedRef,
    modules: expoModuleTable,
  });

  // Counts the module factories Metro's define registers, and those that run.
  let define;
  Object.defineProperty(global, '__d', {
    configurable: true,
    get: function () {
      return define;
    },
    set: function (real) {
      define = function (factory, moduleId) {
        definedModules++;
        let rest = slice.call(arguments, 1);
        return real.apply(
          undefined,
          [
            function () {
              moduleRuns++;
              moduleOrder.push(moduleId);
              return factory.apply(this, arguments);
            },
          ].concat(rest),
        );
      };
    },
  });
  // Called after the bundle, as the native side starts the app once its bundle has run.
  global.__benchRunApplication = function () {
    let registry = global.RN$AppRegistry;
    if (registry === undefined) return finish('no app registry');
    try {
      registry.runApplication('main', { rootTag: 1, initialProps: {}, fabric: true });
    } catch (error) {
      errors.push(error);
    }
    schedulePump();
  };
  wallStart = toNextTick().tick;
  spunMs = 0;
})(this);
