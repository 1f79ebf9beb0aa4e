import fs from 'node:fs';

import type { JsSurface } from './jsSurface';
import type { NativeSurface } from './nativeSurface';
import { blockEnd, lineAt, stringLiterals, topLevelParts } from './sourceText';
import { delegateClasses, type DelegateProblem } from './swiftDelegates';

/*
 * What our Swift does with the values, read without a compiler: the labels of each SDK call, which
 * value goes where in a size, that every delegate the SDK is handed stays alive, what each delegate
 * method sends and with which keys, and that a prop's type is its field's. Each of these builds or
 * not only in Xcode, or builds and misbehaves on a device.
 */

/**
 * The SDK calls our Swift makes, with their argument labels (`_` for none). Source: Unity's "Unity
 * Ads iOS SDK API reference" (docs.unity.com, ads-ios): initialize(_:testMode:initializationDelegate:),
 * load(_:loadDelegate:), show(_:placementId:showDelegate:), UADSBannerView(placementId:size:); and
 * CoreGraphics' CGSize(width:height:).
 */
export const SWIFT_SDK_CALLS: Record<string, string[]> = {
  'UnityAds.initialize': ['_', 'testMode', 'initializationDelegate'],
  'UnityAds.load': ['_', 'loadDelegate'],
  'UnityAds.show': ['_', 'placementId', 'showDelegate'],
  UADSBannerView: ['placementId', 'size'],
  CGSize: ['width', 'height'],
};

/** What each delegate method must send: the module or view event the app's callbacks wait for. */
export const SWIFT_REPORTS: Record<string, string> = {
  'initializationComplete()': 'QuilletUnityAds.onInitializationComplete',
  'initializationFailed(_:withMessage:)': 'QuilletUnityAds.onInitializationFailed',
  'unityAdsAdLoaded(_:)': 'QuilletUnityAds.onLoadComplete',
  'unityAdsAdFailed(toLoad:withError:withMessage:)': 'QuilletUnityAds.onLoadFailed',
  'unityAdsShowStart(_:)': 'QuilletUnityAds.onShowStart',
  'unityAdsShowClick(_:)': 'QuilletUnityAds.onShowClick',
  'unityAdsShowComplete(_:withFinish:)': 'QuilletUnityAds.onShowComplete',
  'unityAdsShowFailed(_:withError:withMessage:)': 'QuilletUnityAds.onShowFailed',
  'bannerViewDidLoad(_:)': 'onBannerLoaded',
  'bannerViewDidClick(_:)': 'onBannerClicked',
  'bannerViewDidError(_:error:)': 'onBannerFailed',
};

interface SwiftFile {
  file: string;
  source: string;
}

interface Call {
  file: string;
  line: number;
  callee: string;
  /** Each argument: its label (`_` for none) and its value. */
  args: { label: string; value: string }[];
  start: number;
  end: number;
}

function closingParen(source: string, open: number): number {
  let depth = 0;
  for (let index = open; index < source.length; index += 1) {
    if ('([{'.includes(source[index] ?? '')) depth += 1;
    if (')]}'.includes(source[index] ?? '')) depth -= 1;
    if (depth === 0) return index;
  }
  return source.length;
}

function calls({ file, source }: SwiftFile, callee: RegExp): Call[] {
  return [...source.matchAll(callee)].map((match) => {
    const open = match.index + match[0].length - 1;
    const end = closingParen(source, open);
    const args = topLevelParts(source.slice(open + 1, end)).map((part) => {
      const labelled = /^(\w+)\s*:(?!:)\s*([\s\S]*)$/.exec(part);
      return labelled ? { label: labelled[1] ?? '', value: (labelled[2] ?? '').trim() } : { label: '_', value: part };
    });
    return { file, line: lineAt(source, match.index), callee: match[1] ?? '', args, start: match.index, end };
  });
}

function storedProperty(source: string, name: string): { weak: boolean } | undefined {
  const match = new RegExp(`^\\s*(?:(?:private|fileprivate|internal|public|lazy|final)\\s+)*(weak\\s+|unowned\\s+)?(?:lazy\\s+)?(?:var|let)\\s+${name}\\b`, 'm').exec(source);
  return match ? { weak: match[1] !== undefined } : undefined;
}

const propertyName = (value: string) => /^(?:self\??\.)?(\w+)$/.exec(value.trim())?.[1];

function sdkCallProblems(files: SwiftFile[]): DelegateProblem[] {
  return files.flatMap((swift) =>
    calls(swift, /\b(UnityAds\.\w+|UADSBannerView|CGSize)\(/g).flatMap((call): DelegateProblem[] => {
      const labels = SWIFT_SDK_CALLS[call.callee];
      const written = `${call.callee}(${call.args.map((arg) => `${arg.label}:`).join('')})`;
      if (!labels) return [{ file: call.file, line: call.line, text: `${written} is no call the check knows: add its labels from Unity's iOS API reference` }];
      const problems: DelegateProblem[] = [];
      if (call.args.map((arg) => arg.label).join() !== labels.join()) {
        problems.push({ file: call.file, line: call.line, text: `${written} is no call of the SDK's: it is ${call.callee}(${labels.map((label) => `${label}:`).join('')})` });
      }
      const functionStart = swift.source.lastIndexOf('Function(', call.start);
      const closure = functionStart === -1 ? undefined : /\{\s*\(([^)]*)\)\s*in\b/.exec(swift.source.slice(functionStart, call.start));
      const jsArguments = topLevelParts(closure?.[1] ?? '').map((argument) => argument.split(':')[0]?.trim() ?? '');
      for (const arg of call.args.filter((candidate) => candidate.label !== '_' && jsArguments.includes(candidate.label))) {
        if (arg.value !== arg.label) {
          problems.push({ file: call.file, line: call.line, text: `${call.callee}'s ${arg.label} is given "${arg.value}", not the function's own argument ${arg.label}` });
        }
      }
      for (const arg of call.args.filter((candidate) => candidate.label === 'width' || candidate.label === 'height')) {
        const other = arg.label === 'width' ? 'height' : 'width';
        if (!new RegExp(arg.label, 'i').test(arg.value) || new RegExp(other, 'i').test(arg.value)) {
          problems.push({ file: call.file, line: call.line, text: `${call.callee}'s ${arg.label} is given "${arg.value}": the banner would be asked for in another size` });
        }
      }
      for (const arg of call.args.filter((candidate) => /Delegate$/.test(candidate.label) && candidate.label !== 'initializationDelegate')) {
        const name = propertyName(arg.value);
        const stored = name ? storedProperty(swift.source, name) : undefined;
        if (!stored || stored.weak) {
          problems.push({
            file: call.file,
            line: call.line,
            text: `the ${arg.label} "${arg.value}" is no property the module holds strongly: the SDK does not keep its delegates alive, so its reports would go nowhere`,
          });
        }
      }
      return problems;
    }),
  );
}

/** `x.delegate = y`: the SDK's views hold their delegates weakly, so something of ours must hold y. */
function weakDelegateProblems(files: SwiftFile[]): DelegateProblem[] {
  return files.flatMap(({ file, source }) =>
    [...source.matchAll(/\b\w+\.delegate\s*=\s*(\w+)/g)].flatMap((match): DelegateProblem[] => {
      const value = match[1] ?? '';
      const held = [...source.matchAll(new RegExp(`(?:self\\.)?(\\w+)\\s*=\\s*${value}\\b`, 'g'))].some((assignment) => {
        const property = assignment[1] ?? '';
        const stored = property === 'delegate' ? undefined : storedProperty(source, property);
        return stored !== undefined && !stored.weak;
      });
      return held
        ? []
        : [{ file, line: lineAt(source, match.index), text: `the delegate "${value}" is held by nothing of ours: the banner holds its delegate weakly, so it is freed at once and the banner never reports` }];
    }),
  );
}

/** Each start delegate is kept from its start until the SDK answers it, and every answer lets it go. */
function startDelegateProblems(files: SwiftFile[]): DelegateProblem[] {
  const starters = delegateClasses(files.map((swift) => swift.file)).filter((cls) => cls.protocols.includes('UnityAdsInitializationDelegate'));
  const problems: DelegateProblem[] = [];
  for (const cls of starters) {
    const source = fs.readFileSync(cls.file, 'utf8');
    const answered = new RegExp(`\\b(?:let|var)\\s+(\\w+)\\s*:\\s*\\(${cls.name}\\)\\s*->\\s*Void`).exec(source)?.[1];
    for (const method of cls.methods.filter((candidate) => candidate.name in SWIFT_REPORTS)) {
      if (!answered || !new RegExp(`\\b${answered}\\(self\\)`).test(method.body)) {
        problems.push({
          file: method.file,
          line: method.line,
          text: `${cls.name}.${method.name} does not tell the module it was answered (${answered ?? 'no (Self) -> Void property'}(self)): the module keeps it for good, or lets it go too soon`,
        });
      }
    }
  }
  for (const swift of files) {
    for (const call of calls(swift, /\b(UnityAds\.initialize)\(/g)) {
      const delegate = call.args.find((arg) => arg.label === 'initializationDelegate')?.value ?? '';
      const functionStart = swift.source.lastIndexOf('Function(', call.start);
      const before = swift.source.slice(functionStart, call.start);
      const kept = new RegExp(`(?:self\\.)?(\\w+)\\.(?:insert|append)\\(${delegate}\\)`).exec(before);
      const keeper = kept?.[1];
      const stored = keeper ? storedProperty(swift.source, keeper) : undefined;
      if (!keeper || !stored || stored.weak) {
        problems.push({
          file: call.file,
          line: call.line,
          text: `the start delegate "${delegate}" is not kept by the module before the start: the SDK does not keep it alive until it answers`,
        });
        continue;
      }
      const spans = starters.flatMap((cls) => calls(swift, new RegExp(`\\b(${cls.name})\\(`, 'g')));
      for (const removal of swift.source.matchAll(new RegExp(`\\b${keeper}\\.remove\\(`, 'g'))) {
        if (!spans.some((span) => removal.index > span.start && removal.index < span.end)) {
          problems.push({
            file: swift.file,
            line: lineAt(swift.source, removal.index),
            text: `"${keeper}" lets a start delegate go outside its answer: the SDK may answer a delegate that is gone`,
          });
        }
      }
    }
  }
  return problems;
}

/** The keys of a dictionary literal, or of the one a name was last given in the text before. */
function dictionaryKeys(source: string, value: string, at: number): string[] | undefined {
  const literal = value.trim();
  if (literal === '[:]') return [];
  if (literal.startsWith('[')) {
    return topLevelParts(literal.slice(1, -1)).flatMap((entry) => {
      const [key] = stringLiterals(entry.split(':')[0] ?? '');
      return key === undefined ? [] : [key];
    });
  }
  const name = propertyName(literal);
  if (!name) return undefined;
  const declarations = [...source.slice(0, at).matchAll(new RegExp(`\\blet\\s+${name}\\b[^=]*=\\s*\\[`, 'g'))];
  const last = declarations.at(-1);
  if (!last) return undefined;
  const open = last.index + last[0].length - 1;
  return dictionaryKeys(source, source.slice(open, closingParen(source, open) + 1), open);
}

interface Sent {
  file: string;
  line: number;
  event: string;
  keys: string[] | undefined;
  index: number;
}

function sentEvents(swift: SwiftFile, dispatchers: string[]): Sent[] {
  const moduleSends = calls(swift, /\b(sendEvent|send)\((?=\s*")/g).map((call) => ({
    file: call.file,
    line: call.line,
    event: stringLiterals(call.args[0]?.value ?? '')[0] ?? '',
    keys: call.args[1] ? dictionaryKeys(swift.source, call.args[1].value, call.start) : undefined,
    index: call.start,
  }));
  const viewSends = dispatchers.flatMap((dispatcher) =>
    calls(swift, new RegExp(`(?<![\\w"])(?:\\w+\\.)?(${dispatcher})\\((?!\\))`, 'g')).map((call) => ({
      file: call.file,
      line: call.line,
      event: dispatcher,
      keys: call.args[0] ? dictionaryKeys(swift.source, call.args[0].value, call.start) : undefined,
      index: call.start,
    })),
  );
  return [...moduleSends, ...viewSends];
}

/** Keys a payload has otherwise than the TypeScript type of its event, as a sentence; undefined when they agree. */
export function payloadDifference(event: string, keys: string[], js: JsSurface): string | undefined {
  const expected = js.payloadKeys.get(event);
  if (expected === undefined) return undefined;
  const missing = expected.filter((key) => !keys.includes(key));
  const extra = keys.filter((key) => !expected.includes(key));
  if (missing.length === 0 && extra.length === 0) return undefined;
  return [
    `"${event}" is sent with keys {${keys.join(', ')}}, but TypeScript expects {${expected.join(', ')}}`,
    ...(missing.length > 0 ? [`missing ${missing.join(', ')}`] : []),
    ...(extra.length > 0 ? [`not expected ${extra.join(', ')}`] : []),
  ].join('; ');
}

function payloadProblems(files: SwiftFile[], js: JsSurface, dispatchers: string[]): DelegateProblem[] {
  return files.flatMap((swift) =>
    sentEvents(swift, dispatchers).flatMap((sent): DelegateProblem[] => {
      if (sent.keys === undefined) return [{ file: sent.file, line: sent.line, text: `the payload of "${sent.event}" is no dictionary the check can read` }];
      const difference = payloadDifference(sent.event, sent.keys, js);
      return difference ? [{ file: sent.file, line: sent.line, text: difference }] : [];
    }),
  );
}

function reportProblems(files: SwiftFile[], dispatchers: string[]): DelegateProblem[] {
  return delegateClasses(files.map((swift) => swift.file)).flatMap((cls) =>
    cls.methods.flatMap((method): DelegateProblem[] => {
      const expected = SWIFT_REPORTS[method.name];
      if (!expected) return [];
      const body: SwiftFile = { file: method.file, source: method.body };
      const sent = [...new Set(sentEvents(body, dispatchers).map((entry) => entry.event))];
      if (sent.length === 1 && sent[0] === expected) return [];
      return [
        {
          file: method.file,
          line: method.line,
          text: `${cls.name}.${method.name} sends ${sent.length === 0 ? 'nothing' : sent.map((name) => `"${name}"`).join(' and ')}; the app waits for "${expected}" there`,
        },
      ];
    }),
  );
}

/** `Prop("x") { (view: V, x: T) in view.field = x }`: the field is x's own, and T is its type. */
function propTypeProblems(files: SwiftFile[], surface: NativeSurface): DelegateProblem[] {
  const moduleSource = fs.readFileSync(surface.file, 'utf8');
  return [...moduleSource.matchAll(/\bProp\("([^"]+)"\)\s*\{\s*\(\s*(\w+)\s*:\s*(\w+)\s*,\s*(\w+)\s*:\s*([\w?]+)\s*\)\s*in\b/g)].flatMap(
    (match): DelegateProblem[] => {
      const [, prop = '', view = '', viewType = '', argument = '', argumentType = ''] = match;
      const body = moduleSource.slice(match.index, blockEnd(moduleSource, match.index));
      const field = new RegExp(`\\b${view}\\.(\\w+)\\s*=\\s*${argument}\\b`).exec(body)?.[1];
      if (!field) return [];
      const declared = files
        .map((swift) => new RegExp(`\\bclass\\s+${viewType}\\b[\\s\\S]*?\\b(?:var|let)\\s+${field}\\s*:\\s*([\\w]+)`).exec(swift.source)?.[1])
        .find((type) => type !== undefined);
      const given = argumentType.replace(/\?$/, '');
      if (!field.toLowerCase().includes(prop.toLowerCase())) {
        return [{ file: surface.file, line: lineAt(moduleSource, match.index), text: `prop "${prop}" sets ${viewType}.${field}: the view would take one prop for another` }];
      }
      return declared && declared !== given
        ? [{ file: surface.file, line: lineAt(moduleSource, match.index), text: `prop "${prop}" is taken as ${given} but ${viewType}.${field} is ${declared}: Xcode refuses the assignment` }]
        : [];
    },
  );
}

export function checkSwiftValues(swiftFiles: string[], js: JsSurface, surface: NativeSurface): DelegateProblem[] {
  const files = swiftFiles.map((file) => ({ file, source: fs.readFileSync(file, 'utf8') }));
  const dispatchers = surface.dispatchers.map((dispatcher) => dispatcher.name);
  return [
    ...sdkCallProblems(files),
    ...weakDelegateProblems(files),
    ...startDelegateProblems(files),
    ...payloadProblems(files, js, dispatchers),
    ...reportProblems(files, dispatchers),
    ...propTypeProblems(files, surface),
  ];
}
