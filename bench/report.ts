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
}

const cell = (text: string): string => text.replaceAll('|', '\\|');

export function sectionMarkdown(section: Section): string {
  const lines = [
    `## ${section.title}`,
    '',
    `| Figure | Quillet | ${cell(section.baselineName)} | Comparison | Target |`,
    '|---|---|---|---|---|',
    ...section.rows.map((row) => {
      const target = row.target === undefined ? '' : `${row.target.text}: ${row.target.met ? 'met' : '**not met**'}`;
      return `| ${[row.figure, row.ours, row.baseline, row.comparison, target].map(cell).join(' | ')} |`;
    }),
  ];
  if (section.notes.length > 0) lines.push('', ...section.notes.map((note) => `- ${note}`));
  return lines.join('\n');
}
