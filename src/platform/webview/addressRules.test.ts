import { judgeNavigation, judgeNewWindow } from './addressRules';

/*
 * Each rule names a whole scheme, from the address's first character: one that only contains a web,
 * blank-page or system address somewhere inside (a script, an intent's fallback, a look-alike
 * scheme), or runs on past the blank page's name, is none of them.
 */
const TAPPED = { frame: 'top', tapped: true } as const;

test.each([
  ['a web address inside a script address', "javascript:location='https://elsewhere.example/'", 'drop', 'drop'],
  ['a web address as an intent fallback', 'intent://x#Intent;S.browser_fallback_url=http://elsewhere.example/;end', 'drop', 'drop'],
  ['a look-alike scheme ending in http', 'xhttps://elsewhere.example/', 'drop', 'drop'],
  ['a phone number inside a script address', "javascript:location='tel:+15551234567'", 'drop', 'drop'],
  ['a look-alike scheme ending in tel', 'hotel:+15551234567', 'drop', 'drop'],
  ['another about page whose name starts like the blank one', 'about:blankets', 'drop', 'drop'],
  ['the blank page with a fragment', 'about:blank#top', 'load', 'drop'],
  ['a web address', 'https://elsewhere.example/', 'load', 'load'],
  ['a phone number', 'tel:+15551234567', 'system', 'system'],
] as const)('%s: %s', (_, url, navigation, newWindow) => {
  expect([judgeNavigation({ url, ...TAPPED }), judgeNewWindow({ url, tapped: true })]).toEqual([navigation, newWindow]);
});
