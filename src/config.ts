import Constants from 'expo-constants';

/** What app.config.ts baked into the build, already validated there. */
export interface AppConfig {
  chatUrl: string;
  gameId: string;
  /** Unity's test mode, for development builds; app.config.ts refuses it in production builds. */
  adsTestMode: boolean;
  interstitialPlacement: string;
  bannerPlacement: string;
}

function readAppConfig(extra: unknown): AppConfig {
  const fields = (typeof extra === 'object' && extra !== null ? extra : {}) as Record<string, unknown>;
  const text = (name: 'chatUrl' | 'gameId' | 'interstitialPlacement' | 'bannerPlacement'): string => {
    const value = fields[name];
    if (typeof value !== 'string') throw new Error(`The build carries no ${name}: build it through app.config.ts`);
    return value;
  };
  const flag = (name: 'adsTestMode'): boolean => {
    const value = fields[name];
    if (typeof value !== 'boolean') throw new Error(`The build carries no ${name}: build it through app.config.ts`);
    return value;
  };
  return {
    chatUrl: text('chatUrl'),
    gameId: text('gameId'),
    adsTestMode: flag('adsTestMode'),
    interstitialPlacement: text('interstitialPlacement'),
    bannerPlacement: text('bannerPlacement'),
  };
}

export const appConfig: AppConfig = readAppConfig(Constants.expoConfig?.extra);
