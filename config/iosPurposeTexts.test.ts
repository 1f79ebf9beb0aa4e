import { BuildSettingsError } from './buildSettings';
import { IOS_PURPOSE_SETTINGS, readIosPurposeTexts } from './iosPurposeTexts';

test('each text is its setting where given, trimmed, and its default where left out', () => {
  const texts = readIosPurposeTexts({
    QUILLET_CAMERA_PURPOSE: '  Take a picture for the support team. ',
  });
  expect(texts.NSCameraUsageDescription).toBe('Take a picture for the support team.');
  for (const { key, default: fallback } of IOS_PURPOSE_SETTINGS.filter(
    ({ key }) => key !== 'NSCameraUsageDescription',
  )) {
    expect(texts[key]).toBe(fallback);
  }
});

test.each([
  ['an empty text', '', /QUILLET_MICROPHONE_PURPOSE must be a sentence .* \(it is empty\)/],
  ['only spaces', '   ', /\(it is empty\)/],
  ['a line break', 'Record a voice message.\n', /holds U\+000A/],
  ['a zero-width space', 'Record\u200Ba voice message.', /holds U\+200B/],
])('%s is refused, naming the setting', (_case, value, message) => {
  expect(() => readIosPurposeTexts({ QUILLET_MICROPHONE_PURPOSE: value })).toThrow(message);
});

test('every bad text is named in one run, one line each', () => {
  const run = () =>
    readIosPurposeTexts({
      QUILLET_CAMERA_PURPOSE: '',
      QUILLET_PHOTO_LIBRARY_ADD_PURPOSE: '\t',
    });
  expect(run).toThrow(BuildSettingsError);
  expect(() => run()).toThrow(/^QUILLET_CAMERA_PURPOSE .*\nQUILLET_PHOTO_LIBRARY_ADD_PURPOSE .*\(it is empty\)$/);
});
