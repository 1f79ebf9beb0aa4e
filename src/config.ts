import Constants from 'expo-constants';

/** What app.config.ts baked into the build, already validated there. */
export interface AppConfig {
  chatUrl: string;
  gameId: string;
  interstitialPlacement: string;
  bannerPlacement: string;
}

function readAppConfig(extra: unknown): AppConfig {
  const fields = (typeof extra === 'object' && extra !== null ? extra : {}) as Record<string, unknown>;
  const text = (name: keyof AppConfig): string => {
    const value = fields[name];
    if (typeof value !== 'string') throw new Error(`The build carries no ${name}: build it through app.config.ts`);
    return value;
  };
  return {
    chatUrl: text('chatUrl'),
    gameId: text('gameId'),
    interstitialPlacement: text('interstitialPlacement'),
    bannerPlacement: text('bannerPlacement'),
  };
}

export const appConfig: AppConfig = readAppConfig(Constants.expoConfig?.extra);
