import type { HighScoreRecord } from "../../records";
import {
  FLAG_PRESSED_ALGO,
  FLAG_PRESSED_PLAY,
  FLAG_PRESSED_UPGRADE,
  type PlayIcon,
} from "../../state";
import type { ModalParams } from "../navigation/routes";

/** The three buttons a new player is led through, one at a time. */
export type HighlightedButton = "play" | "algorithms" | "upgrades";

/** Play first, then the Algorithms screen, then the Upgrades screen; play again once all are done. */
export function getHighlightedButton(hasFlag: (pos: number) => boolean): HighlightedButton {
  if (!hasFlag(FLAG_PRESSED_PLAY)) return "play";
  if (!hasFlag(FLAG_PRESSED_ALGO)) return "algorithms";
  if (!hasFlag(FLAG_PRESSED_UPGRADE)) return "upgrades";
  return "play";
}

/** A lost game starts afresh; a human player is told to swipe; otherwise a run starts or stops. */
export type PlayPress = "restart" | "swipeHint" | "toggleRun";

export function decidePlayPress(lost: boolean, humanMode: boolean): PlayPress {
  if (lost) return "restart";
  return humanMode ? "swipeHint" : "toggleRun";
}

/** The play button's name for assistive technology: what a press does now. */
export const PLAY_BUTTON_LABELS: Readonly<Record<PlayIcon, string>> = {
  play: "Play",
  stop: "Stop",
  redo: "New game",
  help: "How to play",
};

export const SWIPE_HINT_DIALOG: ModalParams = { title: "???", description: "S W I P E" };

export const TRAINING_STATS_DIALOG: ModalParams = {
  title: "Training stats",
  description: [
    "Stats will show up here when training starts.",
    "Frames: Number of moves that has been trained.",
    "Epsilon: Current chance of random of movement (0 to 1).",
    "Q: Average expected reward of recent moves. Higher Q indicates better performance.",
    "Loss: Average error of recent predictions. Lower loss indicates better performance.",
  ].join("\n\n"),
};

export function scoreDialog(score: number): ModalParams {
  return { title: "Game Score", description: `Your current game score is ${score}.` };
}

/** Pressing Algorithms or Upgrades counts for the onboarding this long after the press. */
export const ONBOARDING_FLAG_DELAY_MS = 1000;

/** How long the sub-values of the score and chips boxes take to fade. */
export const SCORE_FADE_MS = 1200;
export const CHIPS_FADE_MS = 2000;

/** The highest score among the kept records of one algorithm; null when it has none. */
export function bestScoreOf(records: readonly HighScoreRecord[], AI: string): number | null {
  let best: number | null = null;
  for (const record of records) {
    const score = Number(record[0]);
    if (record[4] === AI && Number.isFinite(score) && (best === null || score > best)) best = score;
  }
  return best;
}
