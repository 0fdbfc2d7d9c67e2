import {
  AI_CONFIG_MAP,
  type AIConfig,
  type AIConfigKey,
  formatConfigValue,
  isChoiceParameter,
} from "../../algorithms";
import type { TimerHandle, Timers } from "../../platform";

/** How long a slider must rest before its value is written to the app state. */
export const SLIDER_WRITE_DELAY_MS = 75;

/** Places of rounding when a parameter record names none. */
export const DEFAULT_PLACES = 2;
const REWARD_FACTOR_STEP = 0.05;
const DEFAULT_STEP = 1;

/** Everything the screen needs to draw and move one parameter, derived from its record. */
export interface ParameterControl {
  key: AIConfigKey;
  kind: "slider" | "choice";
  /** The header: "DEL - Delta factor" for a factor, the name otherwise. */
  label: string;
  /** The help dialog's title: "DEL - Delta" for a factor, the name otherwise. */
  helpTitle: string;
  help: string;
  options: readonly number[];
  min: number;
  max: number;
  step: number;
  places: number;
}

export function getParameterControl(key: AIConfigKey): ParameterControl {
  const record = AI_CONFIG_MAP[key];
  const { options } = record;
  const factorTitle = `${record.symbol} - ${record.name}`;
  return {
    key,
    kind: isChoiceParameter(key) ? "choice" : "slider",
    label: record.isFactor ? `${factorTitle} factor` : record.name,
    helpTitle: record.isFactor ? factorTitle : record.name,
    help: record.description,
    options,
    min: options[0],
    max: options[options.length - 1],
    step: record.sliderStep ?? (record.isRewardFactor ? REWARD_FACTOR_STEP : DEFAULT_STEP),
    places: record.decimals ?? DEFAULT_PLACES,
  };
}

/**
 * Rounds half away from zero at the given places. Going through the decimal text keeps
 * binary fractions from tipping a half the wrong way (1.005 is stored just below 1.005).
 */
export function roundToPlaces(value: number, places: number): number {
  const shifted = Number(`${Math.abs(value)}e${places}`);
  const rounded = Number(`${Math.round(shifted)}e-${places}`);
  return value < 0 && rounded !== 0 ? -rounded : rounded;
}

/** "+": one step up, or null at or above the maximum (nothing to write). */
export function stepUp(control: ParameterControl, value: number): number | null {
  if (value >= control.max) return null;
  return roundToPlaces(value + control.step, control.places);
}

/** "-": one step down, or null at or below the minimum. */
export function stepDown(control: ParameterControl, value: number): number | null {
  if (value <= control.min) return null;
  return roundToPlaces(value - control.step, control.places);
}

/** A slider's reading as it is written: rounded, and kept inside the bounds. */
export function sliderValue(control: ParameterControl, reading: number): number {
  const inside = Math.min(control.max, Math.max(control.min, reading));
  return roundToPlaces(inside, control.places);
}

const LOST_KEY: AIConfigKey = "lostGameCost";

/**
 * The scoring or reward function as the values in force make it: one "{SYM} * value" term per
 * factor that is not 0, joined by " + "; "0" when every factor is 0. The lost-game cost counts
 * in multiples of the other factors' sum, so its term is "- {LOST} * cost * sum".
 */
export function getFunctionText(configs: readonly AIConfigKey[], config: AIConfig): string {
  const factors = configs.filter((key) => AI_CONFIG_MAP[key].isFactor && key !== LOST_KEY);
  const terms = factors
    .filter((key) => config[key] !== 0)
    .map((key) => `{${AI_CONFIG_MAP[key].symbol}} * ${formatConfigValue(config[key])}`);
  const sum = factors.reduce((total, key) => total + config[key], 0);
  const lost = configs.includes(LOST_KEY) && config[LOST_KEY] !== 0 && sum !== 0;
  const text = terms.length === 0 ? "0" : terms.join(" + ");
  if (!lost) return text;
  const cost = formatConfigValue(config[LOST_KEY]);
  return `${text} - {${AI_CONFIG_MAP[LOST_KEY].symbol}} * ${cost} * ${formatConfigValue(sum)}`;
}

export interface TrailingDebounce<T> {
  /** Keeps the latest value; the write follows once no new value came for the delay. */
  push(value: T): void;
  /** Writes a waiting value now (the screen is left mid-drag). */
  flush(): void;
  cancel(): void;
}

/** Calls `write` once with the last value pushed, `delayMs` after the last push. */
export function createTrailingDebounce<T>(
  timers: Timers,
  delayMs: number,
  write: (value: T) => void,
): TrailingDebounce<T> {
  let handle: TimerHandle | null = null;
  let pending: { value: T } | null = null;
  const fire = () => {
    handle = null;
    const waiting = pending;
    pending = null;
    if (waiting) write(waiting.value);
  };
  const cancel = () => {
    if (handle !== null) timers.clearTimeout(handle);
    handle = null;
    pending = null;
  };
  return {
    push(value) {
      if (handle !== null) timers.clearTimeout(handle);
      pending = { value };
      handle = timers.setTimeout(fire, delayMs);
    },
    flush() {
      if (handle !== null) timers.clearTimeout(handle);
      fire();
    },
    cancel,
  };
}
