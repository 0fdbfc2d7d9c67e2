/** Median of several timed rounds; every figure the benchmarks print goes through here. */
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * Runs `round` `rounds` times (after one warm-up) and returns the median of its per-second
 * rates. A round returns how much work it did; with `timesItself` it returns its own rate.
 */
export function ratePerSecond(rounds: number, round: () => number, timesItself = false): number {
  round();
  const rates: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const start = performance.now();
    const result = round();
    rates.push(timesItself ? result : result / ((performance.now() - start) / 1000));
  }
  return median(rates);
}

/**
 * Medians of two rates measured in alternating rounds, so that a busy moment of a shared
 * machine slows both alike and their ratio stays true.
 */
export function pairedRates(
  rounds: number,
  measured: () => number,
  raw: () => number,
): [number, number] {
  const timed = (round: () => number) => {
    const start = performance.now();
    const work = round();
    return work / ((performance.now() - start) / 1000);
  };
  timed(measured);
  timed(raw);
  const a: number[] = [];
  const b: number[] = [];
  for (let i = 0; i < rounds; i++) {
    a.push(timed(measured));
    b.push(timed(raw));
  }
  return [median(a), median(b)];
}

export function formatRate(rate: number): string {
  if (rate >= 1e6) return `${(rate / 1e6).toFixed(2)} M/s`;
  if (rate >= 1e3) return `${(rate / 1e3).toFixed(1)} k/s`;
  return `${rate.toFixed(1)} /s`;
}

export const formatMs = (value: number) =>
  `${value < 0.1 ? value.toFixed(4) : value.toFixed(3)} ms`;

/** A figure's target: met when the figure is at least (rates) or at most (times) the bound. */
export interface Target {
  text: string;
  met: boolean;
}

export const atLeast = (figure: number, bound: number, text: string): Target => ({
  text,
  met: figure >= bound,
});
export const atMost = (figure: number, bound: number, text: string): Target => ({
  text,
  met: figure <= bound,
});

const missed: string[] = [];

/** The targets missed so far, one line each. */
export function missedTargets(): readonly string[] {
  return missed;
}

const LABEL = 56;
const FIGURE = 13;
const RAW = 13;
const RATIO = 7;

/** The column heads of a section; `against` names what the second column measures. */
export function heading(title: string, against = "raw loop"): void {
  console.log(`\n${title}`);
  console.log(
    `${"".padEnd(LABEL)} ${"figure".padStart(FIGURE)} ${against.padStart(RAW)} ${"ratio".padStart(RATIO)}   target`,
  );
}

/**
 * One aligned line: label, figure, the same work as a raw loop over the same tables and the
 * figure's share of it (for times, the raw time over the figure's), and the target.
 */
export function report(
  label: string,
  figure: string,
  extra: { raw?: string; ratio?: number; target?: Target } = {},
): void {
  const { raw = "", ratio, target } = extra;
  const ratioText = ratio === undefined ? "" : ratio.toFixed(2);
  const targetText = target ? `${target.text}${target.met ? "" : "  MISSED"}` : "";
  console.log(
    `${label.padEnd(LABEL)} ${figure.padStart(FIGURE)} ${raw.padStart(RAW)} ${ratioText.padStart(RATIO)}   ${targetText}`.trimEnd(),
  );
  if (target && !target.met) missed.push(`MISSED ${label}: ${figure}, target ${target.text}`);
}

/** A sink the optimiser cannot see through, so benchmarked work is never dropped. */
export let sink = 0;
export function consume(value: number): void {
  sink = (sink + value) | 0;
}
