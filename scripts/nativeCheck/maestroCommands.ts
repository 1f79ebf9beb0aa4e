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

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function checkFlow(header: Record<string, unknown>, steps: unknown[]): string[] {
  const problems = Object.keys(header)
    .filter((key) => !HEADER_KEYS.has(key))
    .map((key) => `the header has "${key}", which is no key of a flow's header`);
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
      for (const option of Object.keys(value)) {
        if (!options.includes(option)) problems.push(`${where}: ${command} has no option "${option}"`);
      }
    }
    if (command === 'setAirplaneMode' && !(typeof value === 'string' && AIRPLANE_MODES.has(value))) {
      problems.push(`${where}: setAirplaneMode takes "enabled" or "disabled", not ${JSON.stringify(value)}`);
    }
  });
  return problems;
}
