/**
 * The settings a build is made with. A native build refuses to start without a valid chat address
 * and game id, with one line that names the setting and what it must look like; the web preview
 * has its own demo site and simulated ad service, so it may leave both out.
 */
export interface BuildSettings {
  chatUrl: string;
  gameId: string;
}

export type BuildTarget = 'native' | 'preview';

export const PREVIEW_CHAT_URL = '/demo-chat/';
/** The simulated ad service accepts any id; this one only has the right shape. */
export const PREVIEW_GAME_ID = '0000000';

export class BuildSettingsError extends Error {
  override readonly name = 'BuildSettingsError';
}

type Environment = Readonly<Record<string, string | undefined>>;

export function readBuildSettings(env: Environment, target: BuildTarget): BuildSettings {
  const chatUrl = env.QUILLET_CHAT_URL ?? (target === 'preview' ? PREVIEW_CHAT_URL : undefined);
  const gameId = env.QUILLET_GAME_ID ?? (target === 'preview' ? PREVIEW_GAME_ID : undefined);
  const checkedUrl = target === 'native' ? checkedChatUrl(chatUrl) : (chatUrl ?? PREVIEW_CHAT_URL);
  checkGameId(gameId);
  return { chatUrl: checkedUrl, gameId };
}

/** Controls, format characters (zero-width, direction marks) and every kind of space. */
const INVISIBLE = /[\p{Cc}\p{Cf}\p{Z}]/u;

function hex(character: string): string {
  return (character.codePointAt(0) ?? 0).toString(16).toUpperCase().padStart(4, '0');
}

/**
 * The app is built with the address that was checked, as the parser spells it. The web views
 * parse addresses by rules of their own (older iOS takes neither a Unicode host nor
 * "https:///host"), so the text as written could load another address there, or none.
 */
function checkedChatUrl(value: string | undefined): string {
  const shape = "QUILLET_CHAT_URL must be the https:// address of the chat site's root page, e.g. https://chat.example.com/";
  if (value === undefined || value === '') throw new BuildSettingsError(`${shape} (it is not set)`);
  // The parser drops tabs, line breaks and outer spaces without a word and percent-encodes the
  // rest, so a slip in an env file would build an app with some other address. The culprit cannot
  // be seen, so the line names it and shows it escaped.
  const invisible = INVISIBLE.exec(value)?.[0];
  if (invisible !== undefined) {
    const shown = JSON.stringify(value).replace(new RegExp(INVISIBLE, 'gu'), (character) => `\\u{${hex(character)}}`);
    throw new BuildSettingsError(`${shape} (got ${shown}, which holds U+${hex(invisible)}, a space or an invisible character)`);
  }
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new BuildSettingsError(`${shape} (got ${JSON.stringify(value)}, which is not an address)`);
  }
  if (url.protocol !== 'https:' || url.hostname === '' || url.username !== '' || url.password !== '') {
    throw new BuildSettingsError(`${shape} (got ${JSON.stringify(value)})`);
  }
  return url.href;
}

function checkGameId(value: string | undefined): asserts value is string {
  const shape = 'QUILLET_GAME_ID must be your Unity Ads game id, seven decimal digits such as 1234567';
  if (value === undefined || value === '') throw new BuildSettingsError(`${shape} (it is not set)`);
  if (!/^[0-9]{7}$/.test(value)) throw new BuildSettingsError(`${shape} (got ${JSON.stringify(value)})`);
}
