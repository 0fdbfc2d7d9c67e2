import type { Game, TileRecord } from "../../engine";
import type { Clock, FrameSource, PlatformName, TimerHandle } from "../../platform";
import { isUpgradeEnabled } from "../../progression";
import type { GameState } from "../gameState";
import {
  type HintSource,
  hintAlgorithmOf,
  type MoveValuesFeed,
  type MoveValuesView,
  viewOfFeed,
} from "./moveValues";
import { getPlayIcon, type PlayIcon } from "./playIcon";
import { HUMAN_AI, isBatchSpeed } from "./runSettings";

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
  /** The values around the board; null while they are off, at batch speed or not yet known. */
  moveValues: MoveValuesView | null;
}

export interface DisplayRefreshDeps {
  game: Game;
  getState: () => GameState;
  isRunning: () => boolean;
  getChips: () => number;
  statsTextOf: (id: string) => string | null;
  clock: Clock;
  frames: FrameSource;
  platform?: PlatformName;
  /** The loop's (and the hints') latest values. */
  moveValues?: MoveValuesFeed;
  /** Works out the hints in human play. */
  hints?: HintSource;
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
  /** Reads the display now rather than at the next frame: a press's answer is drawn at once. */
  refresh(): void;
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
    moveValues: null,
  };
  const listeners = new Set<(display: PlayDisplay) => void>();
  let lastRefreshTime: number | null = null;
  let frameHandle: TimerHandle | null = null;
  let shownVersion = -1;
  let hintedCells: Game["cells"] | null = null;

  /** Asks for a hint on a board the player has not had one for. */
  function requestHint(state: GameState, feed: MoveValuesFeed): void {
    if (!deps.hints || hintedCells === game.cells || game.checkLose()) return;
    const AI = hintAlgorithmOf(state.AIsAvailable);
    if (AI === null) return;
    hintedCells = game.cells;
    deps.hints.request({ rows: game.getSimpleRows(), AI, config: state.AIConfig }, (answer) => {
      if (hintedCells !== game.cells) return;
      feed.values.set(answer.values);
      feed.publish(answer.move, true);
    });
  }

  /** The values to show now: the display's own object while nothing new came in. */
  function moveValuesNow(state: GameState, humanMode: boolean): MoveValuesView | null {
    const feed = deps.moveValues;
    const batch = deps.platform !== undefined && isBatchSpeed(state.upgradeConfig, deps.platform);
    if (!feed || !state.showMoveValues || (batch && !humanMode)) {
      shownVersion = -1;
      hintedCells = null;
      return null;
    }
    if (humanMode) requestHint(state, feed);
    // Values of the other kind (a hint while the loop plays, or the reverse) are not shown.
    if (feed.version === 0 || feed.hint !== humanMode) return null;
    if (feed.version === shownVersion && display.moveValues) return display.moveValues;
    shownVersion = feed.version;
    return viewOfFeed(feed);
  }

  function refresh(): void {
    const state = getState();
    const humanMode = state.AI === HUMAN_AI;
    const playIcon = getPlayIcon(deps.isRunning(), humanMode, game.checkLose());
    const statsText = deps.statsTextOf(state.AI) ?? display.statsText;
    const chips = deps.getChips();
    const moveValues = moveValuesNow(state, humanMode);
    // A new tile list means something moved, spawned or restarted; the score goes with it.
    const boardChanged = game.cells !== display.cells;
    const unchanged =
      playIcon === display.playIcon &&
      statsText === display.statsText &&
      chips === display.chips &&
      moveValues === display.moveValues;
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
          moveValues,
        }
      : { ...display, playIcon, statsText, chips, moveValues };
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
    refresh,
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
