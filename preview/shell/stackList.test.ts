import { COLLAPSIBLE_FROM, rowText, SHOWN_FROM_TOP, shownPlaces } from './stackList';

const places = (from: number, to: number) => Array.from({ length: to - from }, (_, index) => from + index);

test.each([
  ['a short stack, collapsed or not', 5, true, places(0, 5), 0],
  ['one short of collapsible', COLLAPSIBLE_FROM - 1, true, places(0, COLLAPSIBLE_FROM - 1), 0],
  ['a day of pages, collapsed', 2001, true, [0, ...places(2001 - SHOWN_FROM_TOP, 2001)], 2000 - SHOWN_FROM_TOP],
  ['a day of pages, shown whole', 2001, false, places(0, 2001), 0],
])('%s: the bottom page, the top ones, and a count of those left out', (_, length, collapsed, shown, notShown) => {
  expect(shownPlaces(length, collapsed)).toEqual({ shown, notShown });
});

test.each([
  ['a chat page with its site released', 4, 12, '/', 'released', ' 5. chat · released'],
  ['a waiting page, its place as wide as the longest', 0, 1500, '/loading', null, '   1. waiting'],
  ['the last page of a day', 1999, 2000, '/', 'live', '2000. chat · live site'],
  ['a chat page whose process died', 9, 10, '/', 'dead', '10. chat · blank, its process died'],
] as const)('%s: one line of text for its row', (_, place, length, route, site, text) => {
  expect(rowText(place, length, route, site)).toBe(text);
});
