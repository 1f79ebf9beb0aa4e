import { PREVIEW_CHAT_URL, PREVIEW_GAME_ID, misreadProblem } from '../config/buildSettings';
import { isThisDevice } from '../config/unreachableHosts';
import { PREVIEW_PATHS } from '../src/platform/preview/protocol';
import { DEFAULT_PREVIEW_PORT } from '../preview/server/previewPort';

/** The preview's own option: another chat site than the demo one. The phone build's settings never reach the preview. */
const PREVIEW_CHAT_OPTION = 'QUILLET_PREVIEW_CHAT_URL';

/** What the web preview is built with; any change of it makes a new export. */
export interface PreviewSettings {
  chatUrl: string;
  gameId: string;
}

export class PreviewSettingsError extends Error {
  override readonly name = 'PreviewSettingsError';
}

type Environment = Readonly<Record<string, string | undefined>>;

/** Any kind of space, control or invisible character: a slip that cannot be seen. */
const INVISIBLE = /[\p{Cc}\p{Cf}\p{Z}]/u;
/** Resolves a path on the preview without knowing its port. */
const PREVIEW_ORIGIN = 'http://preview.invalid';

/** What a path on the preview outside the demo site is instead; the preview frames only that site. */
function ownPageKind(path: string): string {
  if (path.startsWith(PREVIEW_PATHS.app)) return 'the app itself, which would frame itself';
  if (path.startsWith('/api/')) return "the preview's own connectivity API";
  if (path === PREVIEW_PATHS.shell || path.startsWith('/?') || path.startsWith('/#')) return "the preview's shell";
  return 'not a page of the demo site';
}

/** The port PORT gives the preview; a PORT the server will refuse makes no difference here. */
function previewPort(env: Environment): string {
  return env.PORT === undefined || env.PORT === '' ? String(DEFAULT_PREVIEW_PORT) : env.PORT;
}

/**
 * The chat site for the preview: the demo site unless the option names another, which must be an
 * http(s) address or a page of the demo site (such as /demo-chat/second.html), written as it is
 * meant: the check names the fault rather than letting the browser quietly mend or misread it.
 * The preview's own pages are no chat site: its shell or app framed in the app takes over the
 * frame with another copy of the preview.
 */
function checkedPreviewChatUrl(value: string, ownPort: string): string {
  const shape = `${PREVIEW_CHAT_OPTION} must be an http:// or https:// address, or a path on the preview such as ${PREVIEW_CHAT_URL}`;
  if (INVISIBLE.test(value)) throw new PreviewSettingsError(`${shape} (got ${JSON.stringify(value)}, which holds a space or an invisible character)`);
  if (value.startsWith('/')) {
    if (value.startsWith('//') || value.includes('\\')) throw new PreviewSettingsError(`${shape} (got ${JSON.stringify(value)})`);
    // Judged as the browser will read it: "/..//host/" and "/%2e%2e//host/" come out as
    // "//host/", which, handed on as a path, is another site's address.
    const resolved = new URL(value, PREVIEW_ORIGIN);
    const path = resolved.pathname + resolved.search + resolved.hash;
    if (resolved.origin !== PREVIEW_ORIGIN || path.startsWith('//')) {
      throw new PreviewSettingsError(`${shape} (got ${JSON.stringify(value)}, which resolves to ${path}, another site's address)`);
    }
    if (!path.startsWith(PREVIEW_CHAT_URL)) {
      throw new PreviewSettingsError(`${shape} (got ${JSON.stringify(value)}, which is ${ownPageKind(path)}: the preview's own chat site is under ${PREVIEW_CHAT_URL})`);
    }
    return path;
  }
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new PreviewSettingsError(`${shape} (got ${JSON.stringify(value)}, which is neither)`);
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.username !== '' || url.password !== '') {
    throw new PreviewSettingsError(`${shape} (got ${JSON.stringify(value)})`);
  }
  const misread = misreadProblem(value, url);
  if (misread !== undefined) throw new PreviewSettingsError(`${shape} (got ${JSON.stringify(value)}, ${misread})`);
  if (url.port === '0') throw new PreviewSettingsError(`${shape} (got ${JSON.stringify(value)}, whose port is 0, on which no site can be)`);
  const port = url.port === '' ? (url.protocol === 'https:' ? '443' : '80') : url.port;
  if (isThisDevice(url.hostname) && port === ownPort) {
    throw new PreviewSettingsError(
      `${shape} (got ${JSON.stringify(value)}, which is the preview's own address: name a page of its demo site by its path, such as ${PREVIEW_CHAT_URL})`,
    );
  }
  return url.href;
}

export function readPreviewSettings(env: Environment): PreviewSettings {
  const chosen = env[PREVIEW_CHAT_OPTION];
  const chatUrl = chosen === undefined || chosen === '' ? PREVIEW_CHAT_URL : checkedPreviewChatUrl(chosen, previewPort(env));
  return { chatUrl, gameId: PREVIEW_GAME_ID };
}

/**
 * What a preview build puts over the shell's environment: the phone build's settings replaced by
 * the preview's. A shell set up for an Android build keeps QUILLET_CHAT_URL and QUILLET_GAME_ID,
 * and those must not turn the preview into a frame of a site that refuses to be framed.
 */
export function previewBuildEnv(settings: PreviewSettings): Record<string, string> {
  return {
    QUILLET_TARGET: 'preview',
    QUILLET_CHAT_URL: settings.chatUrl,
    QUILLET_GAME_ID: settings.gameId,
  };
}
