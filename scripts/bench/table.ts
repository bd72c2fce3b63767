/** The bench's one table: a row per measure, with the baseline and the aim beside it. */

export interface Row {
  /** The bench part that measured it. */
  part: string;
  measure: string;
  value: number | null;
  unit: string;
  /** The same measure on the baseline page, where there is one. */
  baseline?: number | null;
  /** The aim, in words, and whether the value meets it (absent: no aim for this row). */
  aim?: string;
  met?: boolean;
}

const show = (n: number | null | undefined, unit: string) => {
  if (n === null || n === undefined) return '—';
  const digits = Math.abs(n) >= 100 || Number.isInteger(n) ? 0 : Math.abs(n) >= 10 ? 1 : 2;
  return `${n.toFixed(digits)}${unit ? ' ' + unit : ''}`;
};

export function cells(r: Row): string[] {
  return [
    r.part,
    r.measure,
    show(r.value, r.unit),
    r.baseline === undefined ? '' : show(r.baseline, r.unit),
    r.aim ?? '',
    r.met === undefined ? '' : r.met ? 'yes' : 'NO',
  ];
}

const HEAD = ['part', 'measure', 'client', 'baseline', 'aim', 'met'];

/** A plain-text table for the terminal. */
export function textTable(rows: Row[]): string {
  const all = [HEAD, ...rows.map(cells)];
  const width = HEAD.map((_, i) => Math.max(...all.map((r) => [...r[i]].length)));
  const line = (r: string[]) => r.map((c, i) => c + ' '.repeat(width[i] - [...c].length)).join('  ');
  return [line(HEAD), width.map((w) => '-'.repeat(w)).join('  '), ...rows.map((r) => line(cells(r)))].join(
    '\n',
  );
}

/** The same table in Markdown, for the README. */
export function markdownTable(rows: Row[]): string {
  const line = (r: string[]) => `| ${r.join(' | ')} |`;
  return [line(HEAD), line(HEAD.map(() => '---')), ...rows.map((r) => line(cells(r)))].join('\n');
}
