export function median(values: readonly number[]): number {
  if (values.length === 0) throw new Error('The median of no values');
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const upper = sorted[middle] ?? 0;
  return sorted.length % 2 === 1 ? upper : ((sorted[middle - 1] ?? 0) + upper) / 2;
}

export function mean(values: readonly number[]): number {
  if (values.length === 0) throw new Error('The mean of no values');
  return values.reduce((sum, value) => sum + value, 0) / values.length;
}

export function spread(values: readonly number[]): { min: number; max: number } {
  return { min: Math.min(...values), max: Math.max(...values) };
}

export const ms = (value: number): string => `${Math.round(value)} ms`;
/** To a tenth of a millisecond, for a clock that reads finer than whole milliseconds. */
export const fineMs = (value: number): string => `${value.toFixed(1)} ms`;

export function bytes(value: number): string {
  const size = Math.abs(value);
  if (size >= 1024 * 1024) return `${(value / (1024 * 1024)).toFixed(2)} MiB`;
  if (size >= 1024) return `${(value / 1024).toFixed(1)} KiB`;
  return `${Math.round(value)} B`;
}

export function signedBytes(value: number): string {
  // Rounded first, so that a few bytes either way never show as "−0 B".
  const shown = Math.abs(value) < 1024 ? Math.round(value) : value;
  return (shown >= 0 ? '+' : '−') + bytes(Math.abs(shown));
}

export const ratio = (value: number, baseline: number): string => `${(value / baseline).toFixed(2)}×`;

export const percent = (part: number, whole: number): string => `${((100 * part) / whole).toFixed(1)} %`;

export function count(value: number): string {
  return Math.round(value).toLocaleString('en-US');
}

export const signedCount = (value: number): string => (value >= 0 ? '+' : '−') + count(Math.abs(value));

/** "median (min–max)", for a figure whose runs are worth seeing spread out. */
export function medianWithSpread(values: readonly number[], format: (value: number) => string): string {
  const { min, max } = spread(values);
  return `${format(median(values))} (${format(min)}–${format(max)})`;
}

export interface Interval {
  low: number;
  high: number;
}

/** A small seeded generator (mulberry32): the same runs give the same interval every time. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const BOOTSTRAP_RESAMPLES = 4000;

function percentile(sorted: readonly number[], fraction: number): number {
  const index = Math.min(sorted.length - 1, Math.max(0, Math.round(fraction * (sorted.length - 1))));
  return sorted[index] ?? Number.NaN;
}

/**
 * A percentile-bootstrap interval for median(ours) / median(theirs). The runs are paired by round
 * (the pages of one round load back to back), so rounds are resampled whole: a slow spell of the
 * machine moves both sides of a resampled round together, as it did in the run.
 */
export function ratioInterval(ours: readonly number[], theirs: readonly number[], level = 0.9): Interval {
  if (ours.length !== theirs.length || ours.length === 0) throw new Error('Paired runs of equal, non-zero count');
  const random = seededRandom(0x5eed);
  const ratios: number[] = [];
  for (let resample = 0; resample < BOOTSTRAP_RESAMPLES; resample++) {
    const a: number[] = [];
    const b: number[] = [];
    for (let draw = 0; draw < ours.length; draw++) {
      const round = Math.floor(random() * ours.length);
      a.push(ours[round] ?? Number.NaN);
      b.push(theirs[round] ?? Number.NaN);
    }
    ratios.push(median(a) / median(b));
  }
  ratios.sort((x, y) => x - y);
  const tail = (1 - level) / 2;
  return { low: percentile(ratios, tail), high: percentile(ratios, 1 - tail) };
}

/** "1.23× (90 %: 1.10–1.35)". */
export function ratioWithInterval(ours: readonly number[], theirs: readonly number[]): string {
  const { low, high } = ratioInterval(ours, theirs);
  return `${(median(ours) / median(theirs)).toFixed(2)}× (90 %: ${low.toFixed(2)}–${high.toFixed(2)})`;
}
