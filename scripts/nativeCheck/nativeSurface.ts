import fs from 'node:fs';

import { blockEnd, lineAt, stringLiterals, topLevelParts } from './sourceText';

/*
 * What a native module's `definition()` declares to the JS side, read from its source: the names
 * the three languages must agree on. Kotlin and Swift write the same Expo DSL in their own syntax.
 */

export type Language = 'Kotlin' | 'Swift';

export interface Located {
  file: string;
  line: number;
}

export interface NativeFunction extends Located {
  name: string;
  /** The declared type of each argument, in order. */
  types: string[];
  /** The name of each argument, in order; `_` where Swift leaves one unnamed. */
  names: string[];
  /** Whether the call is pinned to the main queue. */
  onMainQueue: boolean;
}

export interface NativeProp extends Located {
  name: string;
  type: string;
}

export interface NativeSurface {
  language: Language;
  file: string;
  moduleName: string | undefined;
  events: string[];
  functions: NativeFunction[];
  viewName: string | undefined;
  viewEvents: string[];
  props: NativeProp[];
  /** The view's lifecycle hooks (OnViewDidUpdateProps, OnViewDestroys, ...). */
  hooks: (Located & { name: string })[];
  /** Every event name the language's sources send by a literal, wherever they send it. */
  sent: (Located & { name: string })[];
  /** The view's event dispatchers, by property name, which is the name of the event they send. */
  dispatchers: (Located & { name: string })[];
}

const SYNTAX = {
  Kotlin: {
    // `{ a: String, b: Boolean ->` (no arrow: no arguments)
    lambdaArguments: /^\{\s*(?:([^{}]*?)->)?/,
    mainQueue: /^\s*\.runOnQueue\(Queues\.MAIN\)/,
    viewName: /\bName\("([^"]*)"\)/,
    sent: /\b(?:sendEvent|send)\(\s*"([^"]+)"/g,
    dispatcher: /\bval\s+(\w+)\s+by\s+EventDispatcher\b/g,
  },
  Swift: {
    // `{ (a: String, b: Bool) in`
    lambdaArguments: /^\{\s*(?:\(([^)]*)\)\s*in\b)?/,
    mainQueue: /^\s*\.runOnQueue\(\.main\)/,
    viewName: /\bViewName\("([^"]*)"\)/,
    sent: /\b(?:sendEvent|send)\(\s*"([^"]+)"/g,
    dispatcher: /\blet\s+(\w+)\s*=\s*EventDispatcher\(/g,
  },
} as const;

function argumentTypes(list: string | undefined): string[] {
  if (list === undefined) return [];
  return topLevelParts(list).map((argument) => argument.slice(argument.indexOf(':') + 1).trim());
}

function argumentNames(list: string | undefined): string[] {
  if (list === undefined) return [];
  return topLevelParts(list).map((argument) => argument.slice(0, Math.max(0, argument.indexOf(':'))).trim());
}

export function readNativeSurface(language: Language, moduleFile: string, allFiles: string[]): NativeSurface {
  const syntax = SYNTAX[language];
  const source = fs.readFileSync(moduleFile, 'utf8');
  const at = (index: number): Located => ({ file: moduleFile, line: lineAt(source, index) });

  const definitionStart = source.indexOf('definition()');
  const definitionEnd = definitionStart === -1 ? -1 : blockEnd(source, definitionStart);
  const definition = definitionEnd === -1 ? '' : source.slice(0, definitionEnd);
  const viewStart = definition.search(/\bView\(/);
  const viewEnd = viewStart === -1 ? -1 : blockEnd(definition, viewStart);
  const inView = (index: number) => viewStart !== -1 && index > viewStart && index < viewEnd;

  const eventLists = [...definition.matchAll(/\bEvents\(([^)]*)\)/g)];
  const moduleEvents = eventLists.filter((match) => match.index >= definitionStart && !inView(match.index));
  const viewEvents = eventLists.filter((match) => inView(match.index));

  const functions = [...definition.matchAll(/\b(?:Async)?Function\("([^"]+)"\)\s*/g)].flatMap((match): NativeFunction[] => {
    const bodyStart = match.index + match[0].length;
    const end = blockEnd(definition, bodyStart);
    if (end === -1) return [];
    const [, list] = syntax.lambdaArguments.exec(definition.slice(bodyStart)) ?? [];
    return [
      {
        ...at(match.index),
        name: match[1] ?? '',
        types: argumentTypes(list),
        names: argumentNames(list),
        onMainQueue: syntax.mainQueue.test(definition.slice(end)),
      },
    ];
  });

  const props = [...definition.matchAll(/\bProp\("([^"]+)"\)\s*/g)].map((match): NativeProp => {
    const [, list] = syntax.lambdaArguments.exec(definition.slice(match.index + match[0].length)) ?? [];
    // The first argument is the view itself.
    const [, type = '(none)'] = argumentTypes(list);
    return { ...at(match.index), name: match[1] ?? '', type };
  });

  const moduleName = [...definition.matchAll(/\bName\("([^"]*)"\)/g)].find(
    (match) => match.index >= definitionStart && !inView(match.index),
  )?.[1];
  const viewText = viewStart === -1 ? '' : definition.slice(viewStart, viewEnd);

  const scan = (pattern: RegExp) =>
    allFiles.flatMap((file) => {
      const text = fs.readFileSync(file, 'utf8');
      return [...text.matchAll(pattern)].map((match) => ({ file, line: lineAt(text, match.index), name: match[1] ?? '' }));
    });

  return {
    language,
    file: moduleFile,
    moduleName,
    events: moduleEvents.flatMap((match) => stringLiterals(match[1] ?? '')),
    functions,
    viewName: syntax.viewName.exec(viewText)?.[1],
    viewEvents: viewEvents.flatMap((match) => stringLiterals(match[1] ?? '')),
    props,
    hooks: [...viewText.matchAll(/\b(OnView\w+)\s*[{(]/g)].map((match) => ({ ...at(viewStart + match.index), name: match[1] ?? '' })),
    sent: scan(syntax.sent),
    dispatchers: scan(syntax.dispatcher),
  };
}
