import { PREVIEW_CHAT_URL, PREVIEW_GAME_ID } from '../config/buildSettings';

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

/**
 * The chat site for the preview: the demo site unless the option names another, which must be an
 * http(s) address or a path on the preview (such as /demo-chat/second.html), written as it is
 * meant: the check names the fault rather than letting the browser quietly mend or misread it.
 */
function checkedPreviewChatUrl(value: string): string {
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
  return url.href;
}

export function readPreviewSettings(env: Environment): PreviewSettings {
  const chosen = env[PREVIEW_CHAT_OPTION];
  const chatUrl = chosen === undefined || chosen === '' ? PREVIEW_CHAT_URL : checkedPreviewChatUrl(chosen);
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
