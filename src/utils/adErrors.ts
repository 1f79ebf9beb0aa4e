/* eslint-disable @typescript-eslint/no-redeclare -- each kind's type and its values share a name, as an enum's would */
/**
 * The kinds in which the ad service reports failures. The service sends a code text; it becomes
 * a kind by exact, case-sensitive comparison with the member names in order, and anything else
 * is `unknown`, never an error.
 */
export class AdErrorKinds<Member extends string> {
  constructor(
    readonly name: string,
    readonly members: readonly Member[],
    private readonly fallback: Member,
  ) {}

  fromCode(code: unknown): Member {
    return this.members.find((member) => member === code) ?? this.fallback;
  }

  /** How a log line writes a kind, e.g. "AdLoadError.noFill". */
  text(kind: Member): string {
    return `${this.name}.${kind}`;
  }
}

const INIT_MEMBERS = ['internalError', 'invalidArgument', 'adBlockerDetected', 'unknown'] as const;
const LOAD_MEMBERS = ['initializeFailed', 'internalError', 'invalidArgument', 'noFill', 'timeout', 'unknown'] as const;
const SHOW_MEMBERS = [
  'notInitialized',
  'notReady',
  'videoPlayerError',
  'invalidArgument',
  'noConnection',
  'alreadyShowing',
  'internalError',
  'timeout',
  'unknown',
] as const;
const BANNER_MEMBERS = ['native', 'webView', 'noFill', 'unknown'] as const;

export type AdInitError = (typeof INIT_MEMBERS)[number];
export type AdLoadError = (typeof LOAD_MEMBERS)[number];
export type AdShowError = (typeof SHOW_MEMBERS)[number];
export type AdBannerError = (typeof BANNER_MEMBERS)[number];

export const AdInitError = new AdErrorKinds<AdInitError>('AdInitError', INIT_MEMBERS, 'unknown');
export const AdLoadError = new AdErrorKinds<AdLoadError>('AdLoadError', LOAD_MEMBERS, 'unknown');
export const AdShowError = new AdErrorKinds<AdShowError>('AdShowError', SHOW_MEMBERS, 'unknown');
export const AdBannerError = new AdErrorKinds<AdBannerError>('AdBannerError', BANNER_MEMBERS, 'unknown');
