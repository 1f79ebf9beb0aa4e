import { DEFAULT_AD_BEHAVIOUR } from '../../../preview/protocol';
import { SimulatedAdService } from './simulatedAdService';

const PLACEMENT = 'Interstitial_Android';
const START = { gameId: '1234567', testMode: false, testLabMode: 'adsDisabled' } as const;

function serviceWithManualReplies() {
  const replies: (() => void)[] = [];
  const service = new SimulatedAdService((reply) => replies.push(reply));
  const events: string[] = [];
  const startCallbacks = { onComplete: () => events.push('started'), onFailed: (code: string) => events.push(`start ${code}`) };
  const loadCallbacks = {
    onComplete: () => events.push('loaded'),
    onFailed: (_: string, code: string) => events.push(`load ${code}`),
  };
  const showCallbacks = {
    onComplete: () => events.push('completed'),
    onSkipped: () => events.push('skipped'),
    onFailed: (_: string, code: string) => events.push(`show ${code}`),
  };
  return {
    service,
    events,
    reply: () => replies.splice(0).forEach((run) => run()),
    start: () => service.start(START, startCallbacks),
    load: () => service.load(PLACEMENT, loadCallbacks),
    show: () => service.show(PLACEMENT, showCallbacks),
  };
}

test('refuses a show as the SDK would: before start-up, without a loaded ad, while one is on screen', () => {
  const ads = serviceWithManualReplies();
  ads.show();
  ads.reply();
  void ads.start();
  ads.reply();
  ads.show();
  ads.reply();
  ads.load();
  ads.reply();
  ads.show();
  ads.reply();
  expect(ads.service.getShowing()).toBe(PLACEMENT);
  ads.show();
  ads.reply();
  ads.service.skipInterstitial();
  expect(ads.service.getShowing()).toBeUndefined();
  expect(ads.events).toEqual(['show notInitialized', 'started', 'show notReady', 'loaded', 'show alreadyShowing', 'skipped']);
});

test('follows the failures chosen in the panel, with their codes', () => {
  const ads = serviceWithManualReplies();
  ads.service.setBehaviour({
    start: { outcome: 'fail', code: 'adBlockerDetected' },
    load: { outcome: 'fail', code: 'noFill' },
    show: { outcome: 'fail', code: 'videoPlayerError' },
  });
  void ads.start();
  ads.load();
  ads.show();
  ads.reply();
  expect(ads.events).toEqual(['start adBlockerDetected', 'load noFill', 'show videoPlayerError']);
});

test('a closed interstitial completes its show, and banner actions go to the newest banner on screen', () => {
  const ads = serviceWithManualReplies();
  ads.service.setBehaviour(DEFAULT_AD_BEHAVIOUR);
  void ads.start();
  ads.load();
  ads.reply();
  ads.show();
  ads.reply();
  ads.service.closeInterstitial();
  ads.service.closeInterstitial();
  expect(ads.events).toEqual(['started', 'loaded', 'completed']);

  const older = { placement: 'Banner_Android', onLoaded: jest.fn(), onClicked: jest.fn(), onFailed: jest.fn() };
  const newer = { ...older, onLoaded: jest.fn(), onFailed: jest.fn() };
  ads.service.addBanner(older);
  const removeNewer = ads.service.addBanner(newer);
  ads.service.bannerAction({ action: 'load' });
  removeNewer();
  ads.service.bannerAction({ action: 'fail', code: 'noFill' });
  expect(newer.onLoaded).toHaveBeenCalledWith('Banner_Android');
  expect(older.onLoaded).not.toHaveBeenCalled();
  expect(older.onFailed).toHaveBeenCalledWith('Banner_Android', 'noFill', expect.any(String));
});
