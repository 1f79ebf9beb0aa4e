import fs from 'node:fs';

import { blockEnd, lineAt, topLevelParts } from './sourceText';

/*
 * The SDK calls its delegates by Objective-C selector. A required method spelt wrong fails the
 * Xcode build; an optional one spelt wrong builds and is never called. No Swift compiler here, so
 * each method of a class that adopts one of the SDK's delegate protocols, in the class or in any
 * extension of it, is checked against the protocol's methods as the SDK's headers declare them.
 *
 * Source: Unity Ads iOS 4.x public headers, UnityAdsInitializationDelegate.h,
 * UnityAdsLoadDelegate.h, UnityAdsShowDelegate.h and UADSBannerViewDelegate.h, as given in Unity's
 * "Unity Ads iOS SDK API reference" (docs.unity.com, ads-ios). `swift` is the name the selector
 * is imported as (Swift drops a parameter's repeated type name: "withFinishState:" becomes
 * "withFinish:", "FailedToLoad:" becomes "Failed(toLoad:").
 */
interface DelegateMethod {
  selector: string;
  swift: string;
  required: boolean;
}

export const DELEGATE_PROTOCOLS: Record<string, DelegateMethod[]> = {
  UnityAdsInitializationDelegate: [
    { selector: 'initializationComplete', swift: 'initializationComplete()', required: true },
    { selector: 'initializationFailed:withMessage:', swift: 'initializationFailed(_:withMessage:)', required: true },
  ],
  UnityAdsLoadDelegate: [
    { selector: 'unityAdsAdLoaded:', swift: 'unityAdsAdLoaded(_:)', required: true },
    {
      selector: 'unityAdsAdFailedToLoad:withError:withMessage:',
      swift: 'unityAdsAdFailed(toLoad:withError:withMessage:)',
      required: true,
    },
  ],
  UnityAdsShowDelegate: [
    { selector: 'unityAdsShowFailed:withError:withMessage:', swift: 'unityAdsShowFailed(_:withError:withMessage:)', required: true },
    { selector: 'unityAdsShowStart:', swift: 'unityAdsShowStart(_:)', required: true },
    { selector: 'unityAdsShowClick:', swift: 'unityAdsShowClick(_:)', required: true },
    { selector: 'unityAdsShowComplete:withFinishState:', swift: 'unityAdsShowComplete(_:withFinish:)', required: true },
  ],
  UADSBannerViewDelegate: [
    { selector: 'bannerViewDidLoad:', swift: 'bannerViewDidLoad(_:)', required: false },
    { selector: 'bannerViewDidShow:', swift: 'bannerViewDidShow(_:)', required: false },
    { selector: 'bannerViewDidClick:', swift: 'bannerViewDidClick(_:)', required: false },
    { selector: 'bannerViewDidLeaveApplication:', swift: 'bannerViewDidLeaveApplication(_:)', required: false },
    { selector: 'bannerViewDidError:error:', swift: 'bannerViewDidError(_:error:)', required: false },
  ],
};

export interface DelegateProblem {
  file: string;
  line: number;
  text: string;
}

export interface DelegateMethodSource {
  name: string;
  file: string;
  line: number;
  /** The method's body, braces included. */
  body: string;
}

export interface DelegateClass {
  file: string;
  line: number;
  name: string;
  protocols: string[];
  /** The methods of the class and of every extension of it, in any of the files. */
  methods: DelegateMethodSource[];
}

// A class, or an extension of one, with the protocols it adopts there.
const TYPE_BODY = /\b(class|extension)\s+(\w+)\s*(?::\s*([^{]+))?\{/g;
const METHOD = /^[ \t]*((?:@\w+(?:\([^)]*\))?\s+)*)((?:(?:private|fileprivate|internal|public|open|final|override|static)\s+)*)func\s+(\w+)\s*\(/gm;

/** `name(label:label:)`, from the parameter list that starts just past `(`; also the index past its `)`. */
function swiftName(source: string, name: string, listStart: number): { name: string; end: number } {
  let depth = 1;
  let index = listStart;
  while (index < source.length && depth > 0) {
    if (source[index] === '(') depth += 1;
    if (source[index] === ')') depth -= 1;
    index += 1;
  }
  const labels = topLevelParts(source.slice(listStart, index - 1)).map((parameter) => {
    const [label = ''] = parameter.split(':')[0]?.trim().split(/\s+/) ?? [];
    return `${label}:`;
  });
  return { name: `${name}(${labels.join('')})`, end: index };
}

interface TypeBody {
  file: string;
  line: number;
  kind: string;
  name: string;
  protocols: string[];
  methods: DelegateMethodSource[];
}

function typeBodies(file: string): TypeBody[] {
  const source = fs.readFileSync(file, 'utf8');
  return [...source.matchAll(TYPE_BODY)].map((match) => {
    const protocols = (match[3] ?? '').split(',').map((part) => part.trim()).filter((part) => part !== '');
    const bodyStart = source.indexOf('{', match.index) + 1;
    const bodyEnd = blockEnd(source, match.index) - 1;
    const body = source.slice(bodyStart, bodyEnd);
    const methods = [...body.matchAll(METHOD)].flatMap((method) => {
      const nested = blockEnd(`{${body.slice(0, method.index)}}`, 0) !== method.index + 2;
      const modifiers = method[2] ?? '';
      if (nested || /\b(private|fileprivate)\b/.test(modifiers)) return [];
      const start = bodyStart + method.index + method[0].length;
      const signature = swiftName(source, method[3] ?? '', start);
      const end = blockEnd(source, signature.end);
      const open = source.indexOf('{', signature.end);
      return [{ name: signature.name, file, line: lineAt(source, start), body: end === -1 ? '' : source.slice(open, end) }];
    });
    return { file, line: lineAt(source, match.index), kind: match[1] ?? '', name: match[2] ?? '', protocols, methods };
  });
}

/** Each class that adopts one of the SDK's delegate protocols, in its declaration or an extension, with all its methods. */
export function delegateClasses(files: string[]): DelegateClass[] {
  const bodies = files.flatMap(typeBodies);
  const names = [...new Set(bodies.filter((body) => body.kind === 'class').map((body) => body.name))];
  return names.flatMap((name) => {
    const own = bodies.filter((body) => body.name === name);
    const protocols = [...new Set(own.flatMap((body) => body.protocols))].filter((protocol) => protocol in DELEGATE_PROTOCOLS);
    const declaration = own.find((body) => body.kind === 'class');
    if (protocols.length === 0 || !declaration) return [];
    return [{ file: declaration.file, line: declaration.line, name, protocols, methods: own.flatMap((body) => body.methods) }];
  });
}

export function checkSwiftDelegates(files: string[]): DelegateProblem[] {
  return delegateClasses(files).flatMap((cls) => {
    const table = cls.protocols.flatMap((protocol) => (DELEGATE_PROTOCOLS[protocol] ?? []).map((method) => ({ ...method, protocol })));
    const known = new Set(table.map((method) => method.swift));
    const defined = new Set(cls.methods.map((method) => method.name));
    return [
      ...cls.methods
        .filter((method) => !known.has(method.name))
        .map((method) => ({
          file: method.file,
          line: method.line,
          text:
            `${cls.name}.${method.name} is no method of ${cls.protocols.join(' or ')}: the SDK never calls it ` +
            `(it calls ${table.map((entry) => entry.swift).join(', ')})`,
        })),
      ...table
        .filter((method) => method.required && !defined.has(method.swift))
        .map((method) => ({
          file: cls.file,
          line: cls.line,
          text: `${cls.name} adopts ${method.protocol} but lacks its required ${method.swift} (${method.selector})`,
        })),
    ];
  });
}

/**
 * The SDK keeps start delegates in an ordered set and answers each once: the delegate handed to
 * each start must be made for that start, here or just before, not one kept from an earlier one.
 */
export function checkFreshStartDelegates(files: string[]): DelegateProblem[] {
  const startDelegates = new Set(
    delegateClasses(files).filter((cls) => cls.protocols.includes('UnityAdsInitializationDelegate')).map((cls) => cls.name),
  );
  return files.flatMap((file) => {
    const source = fs.readFileSync(file, 'utf8');
    return [...source.matchAll(/initializationDelegate:\s*([^,)\s]+)/g)].flatMap((match) => {
      const argument = match[1] ?? '';
      const before = source.slice(source.lastIndexOf('Function(', match.index), match.index);
      const made =
        [...startDelegates].some((name) => argument.startsWith(`${name}(`)) ||
        [...startDelegates].some((name) => new RegExp(`\\blet\\s+${argument}\\s*=\\s*${name}\\(`).test(before));
      return made
        ? []
        : [
            {
              file,
              line: lineAt(source, match.index),
              text: `the start delegate "${argument}" is not made for this start request: the SDK keeps one entry per delegate, so a second start with it hears nothing`,
            },
          ];
    });
  });
}
