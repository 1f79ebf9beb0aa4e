/*
 * Maestro's commands, so a misspelt command or option fails here instead of on the first device
 * run. Source: Maestro's command reference (docs.maestro.dev, "Commands") and the YAML names its
 * parser accepts (mobile-dev-inc/maestro, maestro-orchestra, YamlFluentCommand.kt). Options are
 * listed for the commands our flows use with options; a command without a list is checked by name.
 */
export const MAESTRO_COMMANDS: Record<string, string[] | undefined> = {
  addMedia: undefined,
  assertNoDefectsWithAI: undefined,
  assertNotVisible: ['text', 'id', 'index', 'enabled', 'checked', 'focused', 'selected', 'below', 'above', 'leftOf', 'rightOf', 'containsChild', 'childOf', 'label', 'optional'],
  assertTrue: undefined,
  assertVisible: ['text', 'id', 'index', 'enabled', 'checked', 'focused', 'selected', 'below', 'above', 'leftOf', 'rightOf', 'containsChild', 'childOf', 'label', 'optional'],
  assertWithAI: undefined,
  back: undefined,
  clearKeychain: undefined,
  clearState: undefined,
  copyTextFrom: undefined,
  doubleTapOn: undefined,
  eraseText: undefined,
  evalScript: undefined,
  extendedWaitUntil: ['visible', 'notVisible', 'timeout', 'label', 'optional'],
  extractTextWithAI: undefined,
  hideKeyboard: undefined,
  inputRandomEmail: undefined,
  inputRandomNumber: undefined,
  inputRandomPersonName: undefined,
  inputRandomText: undefined,
  inputText: undefined,
  killApp: undefined,
  launchApp: ['appId', 'clearState', 'clearKeychain', 'stopApp', 'permissions', 'arguments', 'label', 'optional'],
  longPressOn: undefined,
  openLink: undefined,
  pasteText: undefined,
  pressKey: undefined,
  repeat: undefined,
  retry: undefined,
  runFlow: undefined,
  runScript: undefined,
  scroll: undefined,
  scrollUntilVisible: undefined,
  setAirplaneMode: undefined,
  setClipboard: undefined,
  setLocation: undefined,
  setOrientation: undefined,
  setPermissions: undefined,
  startRecording: undefined,
  stopApp: undefined,
  stopRecording: undefined,
  swipe: undefined,
  takeScreenshot: undefined,
  tapOn: undefined,
  toggleAirplaneMode: undefined,
  travel: undefined,
  waitForAnimationToEnd: undefined,
};

/** What a flow's header may hold, before its `---`. */
const HEADER_KEYS = new Set(['appId', 'url', 'name', 'tags', 'env', 'onFlowStart', 'onFlowComplete', 'jsEngine']);

/** setAirplaneMode takes one of these two words. */
const AIRPLANE_MODES = new Set(['enabled', 'disabled']);

type ValueKind = 'boolean' | 'milliseconds' | 'integer' | 'text' | 'selector' | 'mapping';

/**
 * The kind of value each option takes, as Maestro's command reference gives it: `timeout` is a
 * number of milliseconds ("120s" is refused when the flow is read), a selector is a text or a
 * mapping of selector options.
 */
const OPTION_VALUES: Record<string, ValueKind> = {
  appId: 'text',
  arguments: 'mapping',
  checked: 'boolean',
  childOf: 'selector',
  clearKeychain: 'boolean',
  clearState: 'boolean',
  containsChild: 'selector',
  enabled: 'boolean',
  focused: 'boolean',
  id: 'text',
  index: 'integer',
  label: 'text',
  notVisible: 'selector',
  optional: 'boolean',
  permissions: 'mapping',
  selected: 'boolean',
  stopApp: 'boolean',
  text: 'text',
  timeout: 'milliseconds',
  visible: 'selector',
  above: 'selector',
  below: 'selector',
  leftOf: 'selector',
  rightOf: 'selector',
};

/** What a command takes when it is given a value of its own rather than options. */
const COMMAND_VALUES: Record<string, ValueKind[]> = {
  assertVisible: ['selector'],
  assertNotVisible: ['selector'],
  extendedWaitUntil: ['mapping'],
  launchApp: ['text', 'mapping'],
};

function isKind(value: unknown, kind: ValueKind): boolean {
  switch (kind) {
    case 'boolean':
      return typeof value === 'boolean';
    case 'milliseconds':
    case 'integer':
      return typeof value === 'number' && Number.isInteger(value) && value >= 0;
    case 'text':
      return typeof value === 'string';
    case 'selector':
      return typeof value === 'string' || isRecord(value);
    case 'mapping':
      return isRecord(value);
  }
}

const KIND_NAMES: Record<ValueKind, string> = {
  boolean: 'true or false',
  milliseconds: 'a whole number of milliseconds',
  integer: 'a whole number',
  text: 'a text',
  selector: 'a text or a selector',
  mapping: 'a mapping',
};

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** `appIds`: the packages the flows may drive, from the workflows that run them; none to check against when empty. */
export function checkFlow(header: Record<string, unknown>, steps: unknown[], appIds: string[] = []): string[] {
  const problems = Object.keys(header)
    .filter((key) => !HEADER_KEYS.has(key))
    .map((key) => `the header has "${key}", which is no key of a flow's header`);
  const wrongApp = (appId: unknown) => appIds.length > 0 && !appIds.includes(String(appId));
  if (wrongApp(header.appId)) {
    problems.push(`appId is "${String(header.appId)}", but the workflow builds ${appIds.map((id) => `"${id}"`).join(' and ')} (QUILLET_ANDROID_PACKAGE)`);
  }
  steps.forEach((step, index) => {
    const where = `step ${index + 1}`;
    const entries = typeof step === 'string' ? [[step, undefined] as const] : isRecord(step) ? Object.entries(step) : [];
    if (entries.length !== 1) {
      problems.push(`${where}: a step is one command, alone or with its options`);
      return;
    }
    const [[command, value]] = entries as [[string, unknown]];
    if (!(command in MAESTRO_COMMANDS)) {
      problems.push(`${where}: "${command}" is no Maestro command`);
      return;
    }
    const options = MAESTRO_COMMANDS[command];
    if (options && isRecord(value)) {
      for (const [option, given] of Object.entries(value)) {
        const kind = OPTION_VALUES[option];
        if (!options.includes(option)) problems.push(`${where}: ${command} has no option "${option}"`);
        else if (kind && !isKind(given, kind)) problems.push(`${where}: ${command}'s ${option} is ${JSON.stringify(given)}, not ${KIND_NAMES[kind]}`);
      }
    }
    const takes = COMMAND_VALUES[command];
    if (takes && value !== undefined && value !== null && !takes.some((kind) => isKind(value, kind))) {
      problems.push(`${where}: ${command} takes ${takes.map((kind) => KIND_NAMES[kind]).join(' or ')}, not ${JSON.stringify(value)}`);
    }
    const launched = command === 'launchApp' ? (isRecord(value) ? value.appId : value) : undefined;
    if (launched !== undefined && launched !== null && wrongApp(launched)) {
      problems.push(`${where}: launchApp starts "${String(launched)}", but the workflow builds ${appIds.map((id) => `"${id}"`).join(' and ')}`);
    }
    if (command === 'setAirplaneMode' && !(typeof value === 'string' && AIRPLANE_MODES.has(value))) {
      problems.push(`${where}: setAirplaneMode takes "enabled" or "disabled", not ${JSON.stringify(value)}`);
    }
  });
  return problems;
}
