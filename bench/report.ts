// The benchmark's one table, printed and kept as JSON under bench/results/.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { missCause } from './missCauses';

export type Row = {
  group: string;
  /** The network profile a time was taken on. */
  profile?: string;
  figure: string;
  value: number;
  unit: 'ms' | 'KB' | 'MB' | 'x';
  reference?: number;
  referenceLabel?: string;
  // The ratio (or value) the figure should stay within, and whether it does.
  target?: string;
  met?: boolean;
  runs?: number[];
};

const format = (value: number | undefined, unit: string) =>
  value === undefined || Number.isNaN(value)
    ? ''
    : `${value.toFixed(unit === 'ms' ? 0 : 1)} ${unit}`;

export function printTable(rows: readonly Row[]): void {
  const lines = rows.map((row) => [
    row.group,
    row.profile ?? '',
    row.figure,
    format(row.value, row.unit),
    row.reference === undefined
      ? ''
      : `${format(row.reference, row.unit)} (${row.referenceLabel ?? 'reference'})`,
    row.reference === undefined || row.reference === 0
      ? ''
      : (row.value / row.reference).toFixed(2),
    row.target ?? '',
    row.met === undefined ? '' : row.met ? 'ok' : 'MISS',
  ]);
  const head = ['group', 'profile', 'figure', 'median', 'reference', 'ratio', 'target', ''];
  const widths = head.map((title, column) =>
    Math.max(title.length, ...lines.map((line) => line[column].length)),
  );
  const show = (cells: string[]) =>
    cells
      .map((cell, column) => cell.padEnd(widths[column]))
      .join('  ')
      .trimEnd();
  console.log(show(head));
  console.log(widths.map((width) => '-'.repeat(width)).join('  '));
  for (const line of lines) console.log(show(line));
  printMissCauses(rows);
}

// Every miss with what it is known to come from, so that a run says why, not only that.
function printMissCauses(rows: readonly Row[]): void {
  const misses = rows.filter((row) => row.met === false);
  if (misses.length === 0) return;
  console.log('\nMisses and their measured causes:');
  for (const row of misses) {
    const where = [row.group, row.profile, row.figure].filter(Boolean).join(' / ');
    console.log(
      `- ${where}: ${missCause(row.figure, row.runs?.length) ?? 'no measured cause yet: measure it'}`,
    );
  }
}

export function writeResults(rows: readonly Row[], meta: Record<string, unknown>): string {
  const dir = join(__dirname, 'results');
  mkdirSync(dir, { recursive: true });
  const file = join(dir, `bench-${new Date().toISOString().replace(/[:.]/g, '-')}.json`);
  writeFileSync(file, `${JSON.stringify({ meta, rows }, null, 2)}\n`);
  return file;
}
