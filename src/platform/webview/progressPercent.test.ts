import { progressPercent } from './progressPercent';

test.each([
  [0, 0],
  [0.1, 10],
  [0.285, 29],
  [0.994, 99],
  [0.995, 100],
  [0.999, 100],
  [1, 100],
])('%s is %s%', (progress, percent) => {
  expect(progressPercent(progress)).toBe(percent);
});
