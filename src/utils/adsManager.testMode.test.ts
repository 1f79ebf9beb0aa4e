import { UnityAds } from '../../modules/unity-ads';
import { appConfig } from '../config';
import { AdsManager } from './adsManager';

// The whole way from the build's setting to the SDK: AdsManager, the phone's ad service and our
// native module, whose initialize takes the game id, test mode and "disable on test devices".
test.each([
  [false, 'live ads'],
  [true, 'test ads'],
])('a build with adsTestMode %j starts Unity with %s', async (adsTestMode) => {
  jest.replaceProperty(appConfig, 'adsTestMode', adsTestMode);
  await AdsManager.initUnityAds();
  expect(UnityAds.initialize).toHaveBeenLastCalledWith('1234567', adsTestMode, true);
});
