/** One line per figure: `name: ratio (median ms / baseline ms)`. */
export function printRatio(name: string, medianMs: number, baselineMs: number): void {
  const ratio = baselineMs > 0 ? medianMs / baselineMs : Number.NaN;
  console.log(
    `${name}: ${ratio.toFixed(2)} (${medianMs.toFixed(3)} ms / ${baselineMs.toFixed(3)} ms)`,
  );
}

/** An absolute figure, for the record. */
export function printMedian(name: string, medianMs: number): void {
  console.log(`${name}: ${medianMs.toFixed(3)} ms`);
}
