/*
 * Turns the figures of judged designs, their factors, the lead of one design over another and the
 * time left into short English strings. The search's figures and those of the check on fresh games
 * both list their tiles through reachedText, and an empty result from it drops the comma before it
 * as well. The functions are pure, so the order of calls does not matter.
 */
import {
  AI_CONFIG_MAP,
  type AIConfig,
  type AIConfigKey,
  formatConfigValue,
} from "../../algorithms";
import type { SuggestedFigures } from "../../algorithms/suggestedDesigns";
import type { DesignLead } from "../../algorithms/tunerSession";
import type { DesignFigures } from "../../algorithms/tuning";
import { formatNumber } from "../format";

const percent = (share: number) => `${Math.round(share * 100)}%`;

/** The tiles a design reached, largest last, leaving out those it never reached. */
export function reachedText(reached: Record<number, number>): string {
  // Object keys come back as strings, so they are made numbers before the sort. { 4096: 0.12,
  // 2048: 0.73, 8192: 0 } gives "2048 in 73%, 4096 in 12%", and an empty record gives an empty
  // string.
  return Object.entries(reached)
    .map(([tile, share]) => [Number(tile), share] as const)
    .filter(([, share]) => share > 0)
    .sort(([a], [b]) => a - b)
    .map(([tile, share]) => `${tile} in ${percent(share)}`)
    .join(", ");
}

/** "mean 30,353 over 100 games, 2048 in 73%, 4096 in 12%" */
export function figuresText(figures: Pick<SuggestedFigures, "games" | "mean" | "reached">): string {
  const games = `${figures.games} ${figures.games === 1 ? "game" : "games"}`;
  const reached = reachedText(figures.reached);
  return `mean ${formatNumber(Math.round(figures.mean))} over ${games}${reached ? `, ${reached}` : ""}`;
}

/** A design's factors as the function text names them: "DEL 1 · NEC 100". */
export function factorsText(config: AIConfig, keys: readonly AIConfigKey[]): string {
  return keys
    .map((key) => `${AI_CONFIG_MAP[key].symbol} ${formatConfigValue(config[key])}`)
    .join(" · ");
}

const whole = (value: number) => formatNumber(Math.round(value));
/**
 * Negative values bring their own minus from the number formatting, so only the plus has to be
 * added; zero stays bare.
 */
const signed = (value: number) => (value > 0 ? `+${whole(value)}` : whole(value));

/** "mean 18,295 (95% interval 17,100 to 19,490) over 60 fresh games, 2048 in 40%" */
export function checkedText(figures: DesignFigures): string {
  const reached = reachedText(figures.reached);
  return (
    `mean ${whole(figures.mean)} (95% interval ${whole(figures.low)} to ${whole(figures.high)})` +
    ` over ${figures.games} fresh ${figures.games === 1 ? "game" : "games"}${reached ? `, ${reached}` : ""}`
  );
}

/** "+1,200 (95% interval +300 to +2,100) over 60 fresh games" */
export function leadText(lead: DesignLead): string {
  return (
    `${signed(lead.mean)} (95% interval ${signed(lead.low)} to ${signed(lead.high)})` +
    ` over ${lead.games} fresh ${lead.games === 1 ? "game" : "games"}`
  );
}

/** "About 45 s left", "About 3 min left". */
export function timeLeftText(seconds: number): string {
  if (seconds < 1) return "Almost done";
  // Seconds round up and minutes to the nearest: 89.2 reads "About 90 s left", while 90 is 1.5
  // minutes and reads "About 2 min left".
  if (seconds < 90) return `About ${Math.ceil(seconds)} s left`;
  return `About ${Math.round(seconds / 60)} min left`;
}
