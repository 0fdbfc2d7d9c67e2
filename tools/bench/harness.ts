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

export function formatRate(rate: number): string {
  if (rate >= 1e6) return `${(rate / 1e6).toFixed(2)} M/s`;
  if (rate >= 1e3) return `${(rate / 1e3).toFixed(1)} k/s`;
  return `${rate.toFixed(1)} /s`;
}

/** Prints one aligned line: label, figure, and the target it is measured against. */
export function report(label: string, figure: string, target = ""): void {
  console.log(`${label.padEnd(44)} ${figure.padStart(14)}${target ? `   (target ${target})` : ""}`);
}

/** A sink the optimiser cannot see through, so benchmarked work is never dropped. */
export let sink = 0;
export function consume(value: number): void {
  sink = (sink + value) | 0;
}
