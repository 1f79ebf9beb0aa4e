/**
 * A 0..1 load progress as a whole percentage, halves rounded up (away from zero, as progress is
 * never negative). The product is cut to 12 significant digits first: 0.285 * 100 is
 * 28.499999999999996 in binary and must still count as 28.5.
 */
export function progressPercent(progress: number): number {
  return Math.round(Number((progress * 100).toPrecision(12)));
}
