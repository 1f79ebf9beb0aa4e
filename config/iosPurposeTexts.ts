import { BuildSettingsError } from './buildSettings';

/**
 * What iOS shows when the chat site first reaches for the camera, the photo library or the
 * microphone (WKWebView's own "Take Photo", "Photo Library" and "Save to Photos", and a site's
 * voice or video message). iOS ends an app that touches one of them without its text, so every
 * build carries all four. Each may be worded for the site being shipped.
 */
export interface IosPurposeTexts {
  NSCameraUsageDescription: string;
  NSPhotoLibraryUsageDescription: string;
  NSPhotoLibraryAddUsageDescription: string;
  NSMicrophoneUsageDescription: string;
}

type Environment = Readonly<Record<string, string | undefined>>;

/** Each text's setting and its default, in the words of a chat's user. */
export const IOS_PURPOSE_SETTINGS: readonly {
  key: keyof IosPurposeTexts;
  setting: string;
  default: string;
}[] = [
  {
    key: 'NSCameraUsageDescription',
    setting: 'QUILLET_CAMERA_PURPOSE',
    default: 'The chat uses the camera when you take a photo or a video to send.',
  },
  {
    key: 'NSPhotoLibraryUsageDescription',
    setting: 'QUILLET_PHOTO_LIBRARY_PURPOSE',
    default: 'The chat opens your photos when you choose one to send.',
  },
  {
    key: 'NSPhotoLibraryAddUsageDescription',
    setting: 'QUILLET_PHOTO_LIBRARY_ADD_PURPOSE',
    default: 'The chat saves a picture to your photos when you ask it to.',
  },
  {
    key: 'NSMicrophoneUsageDescription',
    setting: 'QUILLET_MICROPHONE_PURPOSE',
    default: 'The chat uses the microphone when you record a voice or video message.',
  },
];

/** Line breaks, other controls and invisible format characters: iOS would show them as they are. */
const UNPRINTABLE = /[\p{Cc}\p{Cf}]/u;

/** The four texts: each setting's value where it is given, its default where it is left out. */
export function readIosPurposeTexts(env: Environment): IosPurposeTexts {
  const checked = IOS_PURPOSE_SETTINGS.map((text) => ({
    key: text.key,
    ...checkedText(env[text.setting], text),
  }));
  const problems = checked.flatMap((text) => ('problem' in text ? [text.problem] : []));
  if (problems.length > 0) throw new BuildSettingsError(problems.join('\n'));
  const value = (key: keyof IosPurposeTexts) =>
    checked.flatMap((text) => ('value' in text && text.key === key ? [text.value] : []))[0] ?? '';
  return {
    NSCameraUsageDescription: value('NSCameraUsageDescription'),
    NSPhotoLibraryUsageDescription: value('NSPhotoLibraryUsageDescription'),
    NSPhotoLibraryAddUsageDescription: value('NSPhotoLibraryAddUsageDescription'),
    NSMicrophoneUsageDescription: value('NSMicrophoneUsageDescription'),
  };
}

function checkedText(
  value: string | undefined,
  { key, setting, default: fallback }: (typeof IOS_PURPOSE_SETTINGS)[number],
): { value: string } | { problem: string } {
  if (value === undefined) return { value: fallback };
  const shape = `${setting} must be a sentence that tells the user why the chat asks (iOS's ${key}), or be left out for "${fallback}"`;
  if (value.trim() === '') return { problem: `${shape} (it is empty)` };
  const unprintable = UNPRINTABLE.exec(value)?.[0];
  if (unprintable !== undefined) {
    const code = (unprintable.codePointAt(0) ?? 0).toString(16).toUpperCase().padStart(4, '0');
    return {
      problem: `${shape} (it holds U+${code}, a character that cannot be seen)`,
    };
  }
  return { value: value.trim() };
}
