import {
  AI_CONFIG_MAP,
  type AIConfig,
  type AIConfigKey,
  formatConfigValue,
} from "../../algorithms";
import type { SuggestedFigures } from "../../algorithms/suggestedDesigns";
import { formatNumber } from "../format";

const percent = (share: number) => `${Math.round(share * 100)}%`;

/** The tiles a design reached, largest last, leaving out those it never reached. */
export function reachedText(reached: Record<number, number>): string {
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
