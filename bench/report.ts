/** One line of a section's table: our figure beside its baseline from the same run. */
export interface Row {
  figure: string;
  ours: string;
  baseline: string;
  comparison: string;
  /** Only for the figures that have a target. */
  target?: { text: string; met: boolean };
}

export interface Section {
  title: string;
  /** What the baseline column holds in this section. */
  baselineName: string;
  rows: Row[];
  /** How it was measured, what was left out and why. */
  notes: string[];
  /** The machine's load average (1 min) when the section's runs began and ended. */
  load?: { start: number; end: number };
}

/** "load 12.3 → 14.1": beside each ratio, since the ratios move with the machine's load. */
export const loadText = ({ start, end }: { start: number; end: number }): string =>
  `load ${start.toFixed(1)} → ${end.toFixed(1)}`;

const cell = (text: string): string => text.replaceAll('|', '\\|');

export function sectionMarkdown(section: Section): string {
  const lines = [
    `## ${section.title}`,
    '',
    `| Figure | Quillet | ${cell(section.baselineName)} | Comparison | Target |`,
    '|---|---|---|---|---|',
    ...section.rows.map((row) => {
      const target = row.target === undefined ? '' : `${row.target.text}: ${row.target.met ? 'met' : '**not met**'}`;
      const comparison = section.load === undefined ? row.comparison : `${row.comparison} (${loadText(section.load)})`;
      return `| ${[row.figure, row.ours, row.baseline, comparison, target].map(cell).join(' | ')} |`;
    }),
  ];
  if (section.notes.length > 0) lines.push('', ...section.notes.map((note) => `- ${note}`));
  return lines.join('\n');
}
