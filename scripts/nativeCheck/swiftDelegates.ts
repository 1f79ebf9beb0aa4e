import fs from 'node:fs';

import { blockEnd, lineAt, topLevelParts } from './sourceText';

/*
 * The SDK calls its delegates by Objective-C selector. A required method spelt wrong fails the
 * Xcode build; an optional one spelt wrong builds and is never called. No Swift compiler here, so
 * each method of a class that adopts one of the SDK's delegate protocols is checked against the
 * protocol's methods as the SDK's headers declare them.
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

interface DelegateClass {
  file: string;
  line: number;
  name: string;
  protocols: string[];
  methods: { name: string; line: number }[];
}

const CLASS = /\bclass\s+(\w+)\s*:\s*([^{]+)\{/g;
const METHOD = /^[ \t]*((?:@\w+(?:\([^)]*\))?\s+)*)((?:(?:private|fileprivate|internal|public|open|final|override|static)\s+)*)func\s+(\w+)\s*\(/gm;

/** `name(label:label:)`, from the parameter list that starts just past `(`. */
function swiftName(source: string, name: string, listStart: number): string {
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
  return `${name}(${labels.join('')})`;
}

function delegateClasses(file: string): DelegateClass[] {
  const source = fs.readFileSync(file, 'utf8');
  return [...source.matchAll(CLASS)].flatMap((match) => {
    const protocols = (match[2] ?? '').split(',').map((part) => part.trim()).filter((part) => part in DELEGATE_PROTOCOLS);
    if (protocols.length === 0) return [];
    const bodyStart = source.indexOf('{', match.index) + 1;
    const bodyEnd = blockEnd(source, match.index) - 1;
    const body = source.slice(bodyStart, bodyEnd);
    const methods = [...body.matchAll(METHOD)].flatMap((method) => {
      const nested = blockEnd(`{${body.slice(0, method.index)}}`, 0) !== method.index + 2;
      const modifiers = method[2] ?? '';
      if (nested || /\b(private|fileprivate)\b/.test(modifiers)) return [];
      const start = bodyStart + method.index + method[0].length;
      return [{ name: swiftName(source, method[3] ?? '', start), line: lineAt(source, start) }];
    });
    return [{ file, line: lineAt(source, match.index), name: match[1] ?? '', protocols, methods }];
  });
}

export function checkSwiftDelegates(files: string[]): DelegateProblem[] {
  return files.flatMap(delegateClasses).flatMap((cls) => {
    const table = cls.protocols.flatMap((protocol) => (DELEGATE_PROTOCOLS[protocol] ?? []).map((method) => ({ ...method, protocol })));
    const known = new Set(table.map((method) => method.swift));
    const defined = new Set(cls.methods.map((method) => method.name));
    return [
      ...cls.methods
        .filter((method) => !known.has(method.name))
        .map((method) => ({
          file: cls.file,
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
    files.flatMap(delegateClasses).filter((cls) => cls.protocols.includes('UnityAdsInitializationDelegate')).map((cls) => cls.name),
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
