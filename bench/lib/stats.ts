// Small statistics and the report every bench script prints: one table, a summary line, a JSON file.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const index = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[index];
}

export const median = (values: readonly number[]): number => percentile(values, 50);

export interface Row {
  figure: string;
  value: number;
  reference?: number;
  unit: string;
  /** The target, as a text, when the figure has one. */
  target?: string;
  /** Whether the target holds. */
  ok?: boolean;
}

const fmt = (n: number | undefined): string => (n === undefined || Number.isNaN(n) ? '-' : Math.abs(n) >= 100 ? n.toFixed(0) : n.toFixed(2));

/** One target as the summary lines name it: the figure, its value, the target and whether it held. */
export function targetText(row: Row): string {
  return `${row.figure} ${fmt(row.value)} ${row.unit}, alvo ${row.target} ${row.ok ? 'ok' : 'FALHOU'}`;
}

/** The rows that carry a target, and the ones among them that missed it. */
export function targets(rows: readonly Row[]): { all: Row[]; missed: Row[] } {
  const all = rows.filter((r) => r.target !== undefined && r.ok !== undefined);
  return { all, missed: all.filter((r) => !r.ok) };
}

export function report(script: string, rows: Row[], headline: string): void {
  // the summary names every target, so that a miss in the table is never hidden behind a good headline
  const { all, missed } = targets(rows);
  const summary = all.length === 0 ? headline : `${headline}; metas (${all.length - missed.length}/${all.length} atendidas): ${all.map(targetText).join('; ')}`;
  const lines = [
    ['figure', 'value', 'reference', 'ratio', 'unit', 'target'],
    ...rows.map((r) => [
      r.figure,
      fmt(r.value),
      fmt(r.reference),
      r.reference ? `${(r.value / r.reference).toFixed(2)}×` : '-',
      r.unit,
      r.target ? `${r.target} ${r.ok === undefined ? '' : r.ok ? 'ok' : 'FALHOU'}` : '',
    ]),
  ];
  const widths = lines[0].map((_, i) => Math.max(...lines.map((l) => l[i].length)));
  console.log(`\n## ${script}`);
  for (const line of lines) console.log(line.map((cell, i) => cell.padEnd(widths[i])).join('  '));
  console.log(`${script}: ${summary}`);
  const folder = fileURLToPath(new URL('../results/', import.meta.url));
  mkdirSync(folder, { recursive: true });
  writeFileSync(join(folder, `${script}.json`), JSON.stringify({ script, at: new Date().toISOString(), rows, summary }, null, 2));
}

/** Command-line options shared by the scripts: `--seconds N`, `--rounds N`. */
export function option(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`);
  const value = at >= 0 ? Number(process.argv[at + 1]) : Number.NaN;
  return Number.isFinite(value) && value > 0 ? value : fallback;
}
