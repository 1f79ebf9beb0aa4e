/**
 * What has loaded, and what has committed, in the order it happened: written from mock factories,
 * which may run while the test file's own imports are still loading.
 */
export const loadTimeline: string[] = [];
