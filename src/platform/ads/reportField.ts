/**
 * A text field of a report. Our bridge always sends strings, but a report is read at this edge
 * and nowhere else: a payload that is missing, or a field that is not text, must neither throw
 * inside the event (and lose the report) nor reach a log line as "undefined"; it counts as empty,
 * which makes a code unknown and leaves a report without a placement to nobody.
 */
export function text(report: unknown, field: string): string {
  if (typeof report !== 'object' || report === null) return '';
  const value: unknown = (report as Record<string, unknown>)[field];
  return typeof value === 'string' ? value : '';
}
