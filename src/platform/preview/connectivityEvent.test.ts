import { parseConnectivityEvent } from './connectivityEvent';

test.each([
  ['a kind', { kind: 'wifi', source: 'simulated' }, { kind: 'wifi', source: 'simulated' }],
  ['an error', { error: 'The bus went away', source: 'networkManager' }, { error: 'The bus went away', source: 'networkManager' }],
  ['an error beside a kind it does not know', { kind: 'satellite', error: 'Unknown type', source: 'networkManager' }, { error: 'Unknown type', source: 'networkManager' }],
  ['a kind it does not know', { kind: 'satellite', source: 'simulated' }, undefined],
  ['a kind of another type', { kind: 1, source: 'simulated' }, undefined],
  ['no source', { kind: 'wifi' }, undefined],
  ['a source it does not know', { kind: 'wifi', source: 'elsewhere' }, undefined],
  ['an error that is no text', { error: 404, source: 'networkManager' }, undefined],
  ['no object', 'wifi', undefined],
])('the stream sends %s', (_case, sent, read) => {
  expect(parseConnectivityEvent(JSON.stringify(sent))).toEqual(read);
});

test('a line that is no JSON is no event', () => {
  expect(parseConnectivityEvent('{"kind": "wifi"')).toBeUndefined();
});
