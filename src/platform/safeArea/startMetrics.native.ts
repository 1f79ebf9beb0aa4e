import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/** The native side knows the window and its insets before the first render. */
export function startMetrics(): Metrics | null {
  return initialWindowMetrics;
}
