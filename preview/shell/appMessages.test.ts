import { parseAppMessage } from './appMessages';

const source = 'quillet-app';

describe('messages from the app frame', () => {
  test.each([
    { source, type: 'ready' },
    { source, type: 'exit' },
    { source, type: 'log', line: 'Banner loaded: Banner_Android' },
    { source, type: 'stack', routes: ['/loading', '/', '/loading', '/'], sites: [null, 'released', null, 'live'] },
    { source, type: 'stack', routes: ['/loading', '/'], sites: [null, 'dead'] },
    { source, type: 'stack', routes: [], sites: [] },
    { source, type: 'previewNote', line: 'show refused: the service has not started yet' },
    { source, type: 'backTaken', by: 'ad' },
    { source, type: 'backTaken', by: 'page' },
    { source, type: 'interstitial', shown: false },
  ])('%j is taken as it is', (message) => {
    expect(parseAppMessage(message)).toEqual(message);
  });

  test('fields beyond the protocol are dropped', () => {
    expect(parseAppMessage({ source, type: 'log', line: 'a', html: '<b>' })).toEqual({ source, type: 'log', line: 'a' });
  });

  test.each([
    null,
    'ready',
    { type: 'ready' },
    { source: 'quillet-shell', type: 'ready' },
    { source, type: 'back' },
    { source, type: 'log' },
    { source, type: 'log', line: 42 },
    { source, type: 'stack', routes: '/loading', sites: [null] },
    { source, type: 'stack', routes: ['/', 1], sites: ['live', null] },
    { source, type: 'stack', routes: ['/'] },
    { source, type: 'stack', routes: ['/'], sites: [] },
    { source, type: 'stack', routes: ['/'], sites: ['loaded'] },
    { source, type: 'previewNote', line: ['a'] },
    { source, type: 'backTaken', by: 'shell' },
    { source, type: 'interstitial', shown: 'no' },
  ])('%j is ignored', (message) => {
    expect(parseAppMessage(message)).toBeUndefined();
  });
});
