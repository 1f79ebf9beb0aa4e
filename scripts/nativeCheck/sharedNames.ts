import type { JsSurface } from './jsSurface';
import type { Language, Located, NativeSurface } from './nativeSurface';

/*
 * The names the three languages share, checked against each other. Expo matches them at run time
 * only: an event sent that `Events(...)` does not declare throws on the device, a view event named
 * differently on one side never arrives, a prop of another type is refused when it is set, a
 * function of another arity rejects every call. Every native function must also run on the main
 * queue: each one calls into the SDK, which touches views and expects its calls in the order JS
 * made them.
 */

export interface NameProblem extends Located {
  text: string;
}

/** The TypeScript type each native type may stand for, per language. */
const JS_TYPE: Record<Language, Record<string, string>> = {
  Kotlin: { String: 'string', Int: 'number', Long: 'number', Double: 'number', Float: 'number', Boolean: 'boolean' },
  Swift: { String: 'string', Int: 'number', Double: 'number', Float: 'number', CGFloat: 'number', Bool: 'boolean' },
};

const MAIN_QUEUE: Record<Language, string> = { Kotlin: '.runOnQueue(Queues.MAIN)', Swift: '.runOnQueue(.main)' };

/**
 * The lifecycle hooks the banner view needs, and what goes wrong without each: the banner is made
 * once all its props have arrived, and on Android it must be freed when React Native drops the
 * view. An iOS banner is freed with the view that holds it.
 */
export const REQUIRED_VIEW_HOOKS: Record<Language, Record<string, string>> = {
  Kotlin: {
    OnViewDidUpdateProps: 'its props never make a banner, which stays 1 px high for good',
    OnViewDestroys: 'a dropped view never frees its banner, which leaks with its web view',
  },
  Swift: { OnViewDidUpdateProps: 'its props never make a banner, which stays 1 px high for good' },
};

function differences<T extends Located & { name: string }>(
  what: string,
  js: T[],
  native: (Located & { name: string })[],
  language: Language,
): NameProblem[] {
  const nativeNames = new Set(native.map((entry) => entry.name));
  const jsNames = new Set(js.map((entry) => entry.name));
  return [
    ...js
      .filter((entry) => !nativeNames.has(entry.name))
      .map((entry) => ({
        file: entry.file,
        line: entry.line,
        text: `${what} "${entry.name}" is declared in TypeScript but not in ${language}`,
      })),
    ...native
      .filter((entry) => !jsNames.has(entry.name))
      .map((entry) => ({
        file: entry.file,
        line: entry.line,
        text: `${what} "${entry.name}" is declared in ${language} but not in TypeScript`,
      })),
  ];
}

function typeProblem(language: Language, nativeType: string, jsType: string): string | undefined {
  const standsFor = JS_TYPE[language][nativeType.replace(/\?$/, '')];
  if (standsFor === jsType) return undefined;
  return `${language} ${nativeType} is ${standsFor === undefined ? 'no type the check knows' : `TypeScript ${standsFor}`}, not ${jsType}`;
}

export function checkSharedNames(js: JsSurface, native: NativeSurface): NameProblem[] {
  const { language, file } = native;
  const whole = { file, line: 1 };
  const problems: NameProblem[] = [];

  for (const [what, asked, named] of [
    ['module', js.moduleNames, native.moduleName],
    ['view', js.viewNames, native.viewName],
  ] as const) {
    for (const entry of asked.filter((candidate) => candidate.name !== named)) {
      problems.push({
        file: entry.file,
        line: entry.line,
        text: `TypeScript asks Expo for the ${what} "${entry.name}", but ${language} names it "${named}"`,
      });
    }
  }
  if (native.viewName !== undefined) {
    const hooks = new Set(native.hooks.map((hook) => hook.name));
    for (const [hook, without] of Object.entries(REQUIRED_VIEW_HOOKS[language])) {
      if (!hooks.has(hook)) problems.push({ ...whole, text: `the view defines no ${hook} in ${language}: ${without}` });
    }
  }
  const located = (names: string[]) => names.map((name) => ({ ...whole, name }));
  problems.push(...differences('module event', js.events, located(native.events), language));
  problems.push(...differences('view event', js.viewEvents, located(native.viewEvents), language));

  const declared = new Set(native.events);
  for (const sent of native.sent) {
    if (!declared.has(sent.name)) {
      problems.push({
        file: sent.file,
        line: sent.line,
        text: `"${sent.name}" is sent, but the module's Events(...) does not declare it: the send throws`,
      });
    }
  }
  const viewEvents = new Set(native.viewEvents);
  for (const dispatcher of native.dispatchers) {
    if (!viewEvents.has(dispatcher.name)) {
      problems.push({
        file: dispatcher.file,
        line: dispatcher.line,
        text: `the view's dispatcher "${dispatcher.name}" is no event its Events(...) declares`,
      });
    }
  }

  problems.push(...differences('function', js.functions, native.functions, language));
  for (const fn of native.functions) {
    const jsFn = js.functions.find((candidate) => candidate.name === fn.name);
    if (jsFn && jsFn.types.length !== fn.types.length) {
      problems.push({
        file: fn.file,
        line: fn.line,
        text: `function "${fn.name}" takes ${fn.types.length} arguments in ${language} but ${jsFn.types.length} in TypeScript`,
      });
    } else if (jsFn) {
      fn.names.forEach((name, index) => {
        const jsName = jsFn.names[index];
        if (name !== '_' && name !== jsName) {
          problems.push({
            file: fn.file,
            line: fn.line,
            text: `function "${fn.name}", argument ${index + 1} is "${name}" in ${language} but "${jsName}" in TypeScript (${jsFn.names.join(', ')})`,
          });
        }
      });
      fn.types.forEach((type, index) => {
        const problem = typeProblem(language, type, jsFn.types[index] ?? '');
        if (problem)
          problems.push({
            file: fn.file,
            line: fn.line,
            text: `function "${fn.name}", argument ${index + 1}: ${problem}`,
          });
      });
    }
    if (!fn.onMainQueue) {
      problems.push({
        file: fn.file,
        line: fn.line,
        text: `function "${fn.name}" must run on the main queue: end it with ${MAIN_QUEUE[language]}`,
      });
    }
  }

  problems.push(...differences('prop', js.props, native.props, language));
  for (const prop of native.props) {
    const jsProp = js.props.find((candidate) => candidate.name === prop.name);
    const problem = jsProp && typeProblem(language, prop.type, jsProp.type);
    if (problem) problems.push({ file: prop.file, line: prop.line, text: `prop "${prop.name}": ${problem}` });
  }
  return problems;
}
