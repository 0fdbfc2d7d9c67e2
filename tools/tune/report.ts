/*
 * Formats the tuner's figures as plain text and writes nothing itself. One formatter gives the
 * progress line, the other the closing report, whose replay line takes its factor settings from
 * designArgs. Both expect the caller to supply the elapsed seconds.
 */
import type { AIConfigKey } from "../../src/algorithms";
import type { DesignFigures, TunerProgress } from "../../src/algorithms/tuning";

/**
 * NaN and the infinities print as "n/a".
 */
const fixed = (value: number, places: number): string =>
  Number.isFinite(value) ? value.toFixed(places) : "n/a";

/** The tuned factors as the arena's `--set` arguments. */
export function designArgs(figures: DesignFigures, keys: readonly AIConfigKey[]): string {
  // Factors are left unrounded so that a replay gets the same values.
  return keys.map((key) => `--set ${key}=${figures.config[key]}`).join(" ");
}

/** One line of progress: a bar over the designs judged, and the best design so far. */
export function formatProgress(progress: TunerProgress, games: number, seconds: number): string {
  const width = 30;
  // 20 of 60 designs fill 10 of the 30 places. Whole generations can pass the requested count, and
  // without the cap `repeat` would get a negative number and throw.
  const filled = Math.round(
    (Math.min(progress.judged, progress.designs) / progress.designs) * width,
  );
  const best = progress.best;
  return (
    `[${"#".repeat(filled)}${"-".repeat(width - filled)}] ${progress.judged}/${progress.designs} designs` +
    `  generation ${progress.generation}  ${games} games  ${fixed(seconds, 0)} s` +
    (best ? `  best mean ${fixed(best.mean, 0)} (${best.games} games)` : "")
  );
}

/** The best design as the terminal report. */
export function formatBest(
  ai: string,
  best: DesignFigures,
  keys: readonly AIConfigKey[],
  seed: number,
  seconds: number,
): string {
  // Shares are fractions: 0.25 prints as 25%.
  const reached = Object.entries(best.reached)
    .map(([tile, share]) => `${tile}: ${fixed(share * 100, 0)}%`)
    .join("  ");
  return [
    `best design     ${keys.map((key) => `${key}=${best.config[key]}`).join(" ")}`,
    `games           ${best.games} (seed ${seed})`,
    `score           mean ${fixed(best.mean, 1)} (95% interval ${fixed(best.low, 0)} to ${fixed(best.high, 0)}), median ${fixed(best.median, 1)}`,
    `reached         ${reached}`,
    `time            ${fixed(seconds, 1)} s`,
    `replay          npm run arena -- --ai ${ai} --games ${best.games} --seed ${seed} ${designArgs(best, keys)}`,
  ].join("\n");
}
