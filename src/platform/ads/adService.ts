import type { AdService } from './types';

const NO_SERVICE = 'There is no ad service in this web build';

/** The web build has no ad SDK: every request is refused, and the app carries on without ads. */
export const adService: AdService = {
  start: () => Promise.reject(new Error(NO_SERVICE)),
  load: () => {
    throw new Error(NO_SERVICE);
  },
  show: () => {
    throw new Error(NO_SERVICE);
  },
};
