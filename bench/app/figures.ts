/** The figures of one run: each a value against a baseline of the same run, printed as a ratio. */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export interface Figure {
  name: string;
  /** null when the figure could not be taken; `note` says why. */
  value: number | null;
  baseline: number | null;
  unit: 'ms' | 'bytes' | '%' | 'count';
  /** What the baseline is, when it is not a measurement (a goal, for example). */
  baselineIs?: string;
  /** The goal in words, and whether this run meets it. */
  goal?: string;
  met?: boolean;
  note?: string;
}

export const figures: Figure[] = [];

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function show(value: number, unit: Figure['unit']): string {
  switch (unit) {
    case 'ms':
      return `${value.toFixed(1)} ms`;
    case 'bytes':
      return value >= 1024 * 1024
        ? `${(value / 1024 / 1024).toFixed(2)} MiB`
        : `${(value / 1024).toFixed(1)} KiB`;
    case '%':
      return `${value.toFixed(2)} %`;
    case 'count':
      return String(value);
  }
}

export function lineOf(figure: Figure): string {
  const { name, value, baseline, unit } = figure;
  if (value === null || baseline === null) return `${name}: n/a (${figure.note ?? 'not measured'})`;
  const ratio = baseline > 0 ? (value / baseline).toFixed(2) : '∞';
  const against = figure.baselineIs ? ` ${figure.baselineIs}` : '';
  let line = `${name}: ${ratio} (${show(value, unit)} / ${show(baseline, unit)}${against})`;
  if (figure.goal) line += ` goal ${figure.goal}: ${figure.met ? 'met' : 'missed'}`;
  if (figure.note) line += ` [${figure.note}]`;
  return line;
}

export function report(figure: Figure): void {
  figures.push(figure);
  console.log(lineOf(figure));
}

export function notMeasured(name: string, unit: Figure['unit'], note: string): void {
  report({ name, value: null, baseline: null, unit, note });
}

/**
 * Prints each figure of this build against the same figure of the build whose figures carry
 * `prefix` (taken in the same run): below 1 is faster or smaller.
 */
export function compareVariants(prefix: string, against: string): void {
  console.log(`\n# this build against the ${against}`);
  for (const figure of figures) {
    if (figure.name.startsWith(prefix) || figure.value === null) continue;
    const other = figures.find((f) => f.name === `${prefix}${figure.name}`);
    if (!other || other.value === null) continue;
    let ratio = other.value > 0 ? (figure.value / other.value).toFixed(2) : '∞';
    if (figure.value === 0 && other.value === 0) ratio = '1.00';
    console.log(
      `${figure.name}: ${ratio} (${show(figure.value, figure.unit)} / ${show(other.value, figure.unit)} unchanged)`,
    );
  }
}

export function writeResults(file: string, settings: Record<string, unknown>): void {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const result = {
    date: new Date().toISOString(),
    cores: os.cpus().length,
    ...settings,
    figures: figures.map((f) => ({
      ...f,
      ratio: f.value !== null && f.baseline ? f.value / f.baseline : null,
    })),
  };
  fs.writeFileSync(file, `${JSON.stringify(result, null, 2)}\n`);
}
