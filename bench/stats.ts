export function median(values: readonly number[]): number {
  if (values.length === 0) throw new Error('The median of no values');
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const upper = sorted[middle] ?? 0;
  return sorted.length % 2 === 1 ? upper : ((sorted[middle - 1] ?? 0) + upper) / 2;
}

export function spread(values: readonly number[]): { min: number; max: number } {
  return { min: Math.min(...values), max: Math.max(...values) };
}

export const ms = (value: number): string => `${Math.round(value)} ms`;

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
