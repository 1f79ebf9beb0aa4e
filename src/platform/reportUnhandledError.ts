/**
 * Hands an error nobody asked to handle to the platform's report of unhandled asynchronous errors
 * (React Native's rejection tracker, the browser's `unhandledrejection`), without stopping anything.
 */
export function reportUnhandledError(error: unknown): void {
  void Promise.reject(error);
}
