import type { Metrics } from 'react-native-safe-area-context';

/**
 * The browser has no safe-area figures before the first render: the provider measures them in an
 * effect after it and would draw nothing (not even the waiting page) until then. So the app starts
 * from the page's size, measured as the provider measures it, with no insets; the provider's own
 * measurement corrects them on a page that has any.
 */
export function startMetrics(): Metrics {
  const page = document.documentElement;
  return {
    frame: { x: 0, y: 0, width: page.offsetWidth, height: page.offsetHeight },
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
  };
}
