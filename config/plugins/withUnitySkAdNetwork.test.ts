import type { ExportedConfig, InfoPlist } from 'expo/config-plugins';

import {
  UNITY_SKADNETWORK_ID,
  mergeSkAdNetworkItems,
  withUnitySkAdNetwork,
  type UnitySkAdNetworkProps,
} from './withUnitySkAdNetwork';

const item = (id: string) => ({ SKAdNetworkIdentifier: id });

async function infoPlistAfter(plist: InfoPlist, props?: UnitySkAdNetworkProps): Promise<InfoPlist> {
  const config: ExportedConfig = withUnitySkAdNetwork({ name: 'Quillet', slug: 'quillet' }, props);
  const mod = config.mods?.ios?.infoPlist;
  if (!mod) throw new Error('The plugin registered no Info.plist mod');
  const result = await mod({
    ...config,
    modResults: plist,
    modRawConfig: config,
    modRequest: { projectRoot: '/app', platformProjectRoot: '/app/ios', modName: 'infoPlist', platform: 'ios', introspect: true },
  });
  return result.modResults;
}

test("a plist without the key gets Unity's network, and nothing else changes", async () => {
  expect(await infoPlistAfter({ CFBundleName: 'Quillet' })).toEqual({
    CFBundleName: 'Quillet',
    SKAdNetworkItems: [item(UNITY_SKADNETWORK_ID)],
  });
});

test('existing networks stay first and in order, and no network is listed twice', async () => {
  const plist = await infoPlistAfter(
    { SKAdNetworkItems: [item('cstr6suwn9.skadnetwork'), item('4DZT52R2T5.skadnetwork'), item('cstr6suwn9.skadnetwork')] },
    { extraIdentifiers: ['v9wttpbfk9.skadnetwork', 'cstr6suwn9.skadnetwork'] },
  );
  expect(plist.SKAdNetworkItems).toEqual([
    item('cstr6suwn9.skadnetwork'),
    item('4DZT52R2T5.skadnetwork'),
    item('v9wttpbfk9.skadnetwork'),
  ]);
});

test('running the plugin on its own result changes nothing', async () => {
  const once = await infoPlistAfter({}, { extraIdentifiers: ['v9wttpbfk9.skadnetwork'] });
  expect(await infoPlistAfter(structuredClone(once), { extraIdentifiers: ['v9wttpbfk9.skadnetwork'] })).toEqual(once);
});

test.each([
  ['an identifier in capitals', [], ['V9WTTPBFK9.skadnetwork'], 'not an ad network identifier'],
  ['an identifier without the suffix', [], ['v9wttpbfk9'], 'not an ad network identifier'],
  ['a value that is not an array', 'cstr6suwn9.skadnetwork', [], 'must be an array'],
  ['an entry without an identifier', [{ SKAdNetwork: 'x' }], [], 'must be an array'],
])('%s stops the build', (_case, existing, extra, message) => {
  expect(() => mergeSkAdNetworkItems(existing, [UNITY_SKADNETWORK_ID, ...extra])).toThrow(message);
});
