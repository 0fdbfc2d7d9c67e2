import type { Game, TileRecord } from "../../engine";
import type { Clock, FrameSource, TimerHandle } from "../../platform";
import { isUpgradeEnabled } from "../../progression";
import type { GameState } from "../gameState";
import { getPlayIcon, type PlayIcon } from "./playIcon";
import { HUMAN_AI } from "./runSettings";

export const REFRESH_INTERVAL = 20;
export const REFRESH_INTERVAL_HIDDEN_UI = 200;
export const INITIAL_STATS_TEXT = "Stats will show here during training.";

/** What the Home screen draws; a new object whenever any part of it changes. */
export interface PlayDisplay {
  cells: TileRecord[];
  score: number;
  scoreDelta: number;
  playIcon: PlayIcon;
  statsText: string;
  /** The chips balance, read with the board so that both change on the same frame. */
  chips: number;
}

export interface DisplayRefreshDeps {
  game: Game;
  getState: () => GameState;
  isRunning: () => boolean;
  getChips: () => number;
  statsTextOf: (id: string) => string | null;
  clock: Clock;
  frames: FrameSource;
  /** Hears the largest tile of each board shown. */
  noteBestTile?: (tile: number) => void;
}

function largestTile(cells: readonly TileRecord[]): number {
  let largest = 0;
  for (const cell of cells) if (cell.number > largest) largest = cell.number;
  return largest;
}

export interface DisplayRefresh {
  getDisplay(): PlayDisplay;
  subscribe(listener: (display: PlayDisplay) => void): () => void;
  dispose(): void;
}

/**
 * Reads the live puzzle on display frames, never on the loop's path, and hands on a new
 * display only when something shown changed.
 */
export function createDisplayRefresh(deps: DisplayRefreshDeps): DisplayRefresh {
  const { game, getState, clock, frames } = deps;
  let display: PlayDisplay = {
    cells: game.cells,
    score: game.score,
    scoreDelta: game.scoreDelta,
    playIcon: getPlayIcon(deps.isRunning(), getState().AI === HUMAN_AI, game.checkLose()),
    statsText: INITIAL_STATS_TEXT,
    chips: deps.getChips(),
  };
  const listeners = new Set<(display: PlayDisplay) => void>();
  let lastRefreshTime: number | null = null;
  let frameHandle: TimerHandle | null = null;

  function refresh(): void {
    const state = getState();
    const humanMode = state.AI === HUMAN_AI;
    const playIcon = getPlayIcon(deps.isRunning(), humanMode, game.checkLose());
    const statsText = deps.statsTextOf(state.AI) ?? display.statsText;
    const chips = deps.getChips();
    // A new tile list means something moved, spawned or restarted; the score goes with it.
    const boardChanged = game.cells !== display.cells;
    const unchanged =
      playIcon === display.playIcon && statsText === display.statsText && chips === display.chips;
    if (!boardChanged && unchanged) return;
    if (boardChanged) deps.noteBestTile?.(largestTile(game.cells));
    display = boardChanged
      ? {
          cells: game.cells,
          score: game.score,
          scoreDelta: game.scoreDelta,
          playIcon,
          statsText,
          chips,
        }
      : { ...display, playIcon, statsText, chips };
    for (const listener of [...listeners]) listener(display);
  }

  function onFrame(): void {
    frameHandle = frames.request(onFrame);
    const now = clock();
    if (lastRefreshTime === null) {
      lastRefreshTime = now;
      return;
    }
    const hidden = isUpgradeEnabled(getState().upgradeConfig, "hideUI");
    if (now - lastRefreshTime < (hidden ? REFRESH_INTERVAL_HIDDEN_UI : REFRESH_INTERVAL)) return;
    refresh();
    lastRefreshTime = now;
  }

  frameHandle = frames.request(onFrame);

  return {
    getDisplay: () => display,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    dispose() {
      if (frameHandle !== null) frames.cancel(frameHandle);
      frameHandle = null;
      listeners.clear();
    },
  };
}
