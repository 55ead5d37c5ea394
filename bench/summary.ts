/**
 * The one summary line each benchmark prints, for scripts to read:
 *
 *   BENCH-SUMMARY {"bench":"bridgeScript","ratio":1.031,...}
 *
 * `ratio` is the benchmark's headline figure (what it is a ratio of is in
 * `of`); `target` is the most it may be, when the benchmark has one, and
 * `met` whether it is (or whether its named target is, such as `targetMb`).
 * bench/previewStart.mjs prints the same form.
 */
export interface Summary {
  bench: string;
  ratio: number;
  of: string;
  target?: number;
  met?: boolean;
  [figure: string]: string | number | boolean | undefined | number[];
}

export const SUMMARY_PREFIX = 'BENCH-SUMMARY ';

export function printSummary(summary: Summary): void {
  process.stdout.write(SUMMARY_PREFIX + JSON.stringify(summary) + '\n');
}

/** Rounded to three decimals, as the figures are printed. */
export const round3 = (value: number) => Math.round(value * 1000) / 1000;
