/*
 * Runs the play controller against a real game, a real state store and Vitest's fake clock, and
 * checks when moves, tiles, records, chips and display updates happen. `setupLoop` wires up one
 * controller and wraps the game's methods, so that valid moves and tile placements leave their
 * times, counted from `START`, in two arrays. A test presses `toggle` or swipes, advances the
 * clock by hand and compares those times or the stored state. Nothing happens between two advances
 * except what the call itself does at once. Two setups in one test share the clock, so the second
 * one begins later than the first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  createLearnedRegistry,
  type DeepQId,
  getAIConfigSnapshot,
  getMoveRandom,
  type LearnedParts,
  type MoveFunction,
} from "../../algorithms";
import { AgentGame, createSeededRandom, Game, type Move, type SimpleRows } from "../../engine";
import type { PlatformName } from "../../platform";
import {
  createChipsCounter,
  DEFAULT_UPGRADE_CONFIG,
  getSolveSpeed,
  INIT_CURRENCY,
  type UpgradeConfig,
  type UpgradeKey,
} from "../../progression";
import { recordedAnalytics } from "../../test/analyticsEvents";
import { globalTimers, timerFrames, timerZeroDelay } from "../../test/services";
import { catalogueView } from "../catalogue";
import { createEmptyGameState, type GameState } from "../gameState";
import { createGlobalOperations } from "../globalOperations";
import { createStateStore } from "../stateStore";
import type { SwipeDirection } from "./humanInput";
import { createInlineHints } from "./moveValues";
import { createPlayController } from "./playController";
import { getPlayIcon } from "./playIcon";
import { type DecisionSource, decideSearch } from "./searchDecision";

/**
 * The fake clock is set to this instant before each test, so `Date.now() - START` gives the
 * milliseconds a test has run and expectations can use small numbers such as 995.
 */
const START = 1_700_000_000_000;

/** A full board without a merge: lost as it stands. */
const LOST_BOARD: SimpleRows = [
  [2, 4, 2, 4],
  [4, 2, 4, 2],
  [2, 4, 2, 4],
  [4, 2, 4, 2],
];

/** Only the top row holds tiles, so "ArrowUp" moves nothing. */
const TOP_ROW_BOARD: SimpleRows = [
  [2, 4, 8, 16],
  [null, null, null, null],
  [null, null, null, null],
  [null, null, null, null],
];

/**
 * State overrides for a set of enabled upgrades. The speed is stored in the state apart from the
 * upgrades, so both are built from the same config here; overriding only one would let them
 * disagree.
 */
function upgrades(...enabled: UpgradeKey[]): Partial<GameState> {
  const upgradeConfig: Record<string, string> = { ...DEFAULT_UPGRADE_CONFIG };
  for (const key of enabled) {
    // Tier 1 has to be off before another speed tier goes on, so that one tier is left for
    // `getSolveSpeed` to find. It comes before the enabling line so that asking for tier 1 itself
    // still ends with it enabled.
    if (key.startsWith("solveSpeed")) upgradeConfig.solveSpeed_tier_1 = "disable";
    upgradeConfig[key] = "enable";
  }
  const config = upgradeConfig as UpgradeConfig;
  return { upgradeConfig: config, solveSpeed: getSolveSpeed(config) };
}

interface LoopOptions {
  state?: Partial<GameState>;
  /**
   * Stands in for the move function of whichever algorithm is selected. The id in the state stays
   * as it is, so a run played by this function is still reported and recorded as "RAND" or "HEUR".
   */
  func?: MoveFunction;
  platform?: PlatformName;
  /**
   * The board to begin from, loaded before the controller exists. Left out, the game keeps its own
   * opening board.
   */
  rows?: SimpleRows;
  deepQ?: Partial<Record<DeepQId, LearnedParts>>;
  /**
   * Where searches are sent to be decided; without it the loop works them out itself.
   */
  decisions?: DecisionSource;
  firstDecisionAfterFrame?: boolean;
}

function setupLoop({
  state = {},
  func,
  platform = "web",
  rows,
  deepQ,
  decisions,
  firstDecisionAfterFrame,
}: LoopOptions = {}) {
  // The override is shallow: a nested object given in `state` replaces the whole default. A test
  // that changes one field of `AIConfig` must therefore spread the default `AIConfig` itself.
  const store = createStateStore<GameState>({ ...createEmptyGameState(), ...state });
  const { events, analytics } = recordedAnalytics();
  const chips = createChipsCounter();
  const persistState = vi.fn();
  const operations = createGlobalOperations({
    store,
    clock: Date.now,
    storeReview: { requestReview: async () => {} },
    chips,
    events,
    persistState,
    setCurrModelJSONString: () => {},
  });
  // The fixed seed makes tile placement repeatable. Two setups that play the same moves from the
  // start get the same tiles, which is what lets a later test compare the final boards of two
  // separate games.
  const game = new Game(Date.now, createSeededRandom(7));
  if (rows) game.loadRows(rows);
  const moveTimes: number[] = [];
  const spawnTimes: number[] = [];
  // The original is bound before the property is replaced; calling `game.handleInput` from inside
  // the wrapper would call the wrapper again without end.
  const handleInput = game.handleInput.bind(game);
  game.handleInput = (move: Move) => {
    const valid = handleInput(move);
    // Only moves that changed the board are timed. A refused move leaves no entry, so an empty
    // array means that no move took effect, not that none was tried.
    if (valid) moveTimes.push(Date.now() - START);
    return valid;
  };
  const computerMove = game.computerMove.bind(game);
  // Replaced only after the game was built and its rows loaded, so the opening tiles are not in
  // `spawnTimes`.
  game.computerMove = () => {
    spawnTimes.push(Date.now() - START);
    return computerMove();
  };
  const controller = createPlayController({
    game,
    getState: store.getState,
    operations,
    chips,
    events,
    clock: Date.now,
    timers: globalTimers,
    zeroDelay: timerZeroDelay,
    frames: timerFrames,
    platform,
    catalogue: {
      ...catalogueView(createLearnedRegistry(deepQ)),
      ...(func ? { moveFunctionOf: () => func } : {}),
    },
    hints: createInlineHints(),
    decisions,
    // The fake clock stands still while a search decides: every search goes to `decisions`.
    workerAfterMs: -1,
    firstDecisionAfterFrame,
  });
  return { store, analytics, persistState, game, controller, moveTimes, spawnTimes, chips };
}

/** A mover that takes `ms` of the clock to decide, then plays a random valid move. */
function slowRandom(ms: number): MoveFunction {
  // Setting the system time moves what `Date.now` returns but fires no timers. The loop therefore
  // sees a decision that took `ms`, while its own waits stay pending until the test advances the
  // clock.
  return (simulator) => {
    vi.setSystemTime(Date.now() + ms);
    return getMoveRandom(simulator);
  };
}

/**
 * Gaps between neighbouring times. After `slice(1)` index `i` points at the later time while
 * `times[i]` is the earlier one: [995, 1990, 2985] gives [995, 995]. Fewer than two times give an
 * empty array.
 */
function differences(times: number[]): number[] {
  return times.slice(1).map((time, i) => time - times[i]);
}

beforeEach(() => {
  vi.useFakeTimers({ now: START });
});

// Restores the real clock so that the faked one does not outlast the test that asked for it.
afterEach(() => {
  vi.useRealTimers();
});

describe("paced loop", () => {
  it("answers a press with Stop at once and decides only after the next frame", () => {
    const decided: number[] = [];
    const { controller } = setupLoop({
      firstDecisionAfterFrame: true,
      func: (simulator) => {
        decided.push(Date.now() - START);
        return getMoveRandom(simulator);
      },
    });
    controller.toggle();
    expect(controller.getDisplay().playIcon).toBe("stop");
    expect(decided).toEqual([]);
    // The test's frames come every 16 ms; the decision is the task after the frame's.
    vi.advanceTimersByTime(16);
    expect(decided).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(decided).toEqual([17]);
    controller.dispose();
  });

  // Both presses come before the first frame at 16 ms, so the stop has to withdraw a decision that
  // is waiting but has not begun. The 3000 ms that follow are long enough to show one that slipped
  // through.
  it("a stop before the frame that would decide leaves the run without a decision", () => {
    const decided: number[] = [];
    const { controller, moveTimes } = setupLoop({
      firstDecisionAfterFrame: true,
      func: (simulator) => {
        decided.push(Date.now() - START);
        return getMoveRandom(simulator);
      },
    });
    controller.toggle();
    controller.toggle();
    expect(controller.getDisplay().playIcon).toBe("play");
    vi.advanceTimersByTime(3000);
    expect(decided).toEqual([]);
    expect(moveTimes).toEqual([]);
    controller.dispose();
  });

  it("at speed 1 moves every ~1000 ms and places the tile 500 ms after each move", () => {
    const { controller, moveTimes, spawnTimes } = setupLoop({ func: slowRandom(10) });
    controller.toggle();
    vi.advanceTimersByTime(5000);
    // The wait makes up for the time spent deciding: the 10 ms decision is part of the 995 ms, not
    // added to it. The gap is the 1000 ms step of speed 1 less 5 ms.
    expect(moveTimes[0]).toBe(995);
    for (const gap of differences(moveTimes)) expect(gap).toBe(995);
    expect(moveTimes.length).toBeGreaterThanOrEqual(4);
    // A tile follows its move by half a step, so the clock may stop between the two and leave the
    // last move without one. The next check compares only the moves that have theirs.
    expect(spawnTimes.length).toBeGreaterThanOrEqual(moveTimes.length - 1);
    expect(spawnTimes).toEqual(moveTimes.slice(0, spawnTimes.length).map((time) => time + 500));
    controller.dispose();
  });

  it("at speed 10 places the tile 50 ms after the move", () => {
    const { controller, moveTimes, spawnTimes } = setupLoop({
      state: upgrades("solveSpeed_tier_2"),
      func: slowRandom(0),
    });
    controller.toggle();
    vi.advanceTimersByTime(1000);
    // The same rule at ten moves a second: a step of 100 ms less 5 gives 95, and the tile comes
    // after half a step, 50 ms.
    expect(differences(moveTimes).every((gap) => gap === 95)).toBe(true);
    expect(spawnTimes[0] - moveTimes[0]).toBe(50);
    controller.dispose();
  });

  // At 40 moves a second a step is 25 ms, so an instant decision gives 25 - 5 = 20. A 30 ms
  // decision has already overrun that, and the loop still waits 1 ms before moving: 30 + 1 = 31.
  // The tile is placed in the same millisecond as the move instead of half a step later.
  it.each([
    [0, 20],
    [30, 31],
  ])("at speed 40 on iOS a %d ms decision gives moves %d ms apart, tile at once", (ms, gap) => {
    const { controller, moveTimes, spawnTimes } = setupLoop({
      state: upgrades("solveSpeed_tier_5"),
      func: slowRandom(ms),
      platform: "ios",
    });
    vi.advanceTimersByTime(1000);
    controller.toggle();
    vi.advanceTimersByTime(400);
    expect(moveTimes.length).toBeGreaterThan(5);
    expect(differences(moveTimes).every((difference) => difference === gap)).toBe(true);
    expect(spawnTimes.slice(0, moveTimes.length)).toEqual(moveTimes);
    controller.dispose();
  });

  // The first try, "ArrowUp", cannot move tiles that are already in the top row. It must cost no
  // chips, place no tile and not use up a whole step: decisions at 5000 and 5001, then the valid
  // "ArrowDown" at 5002 and its tile at 5502.
  it("after an invalid move decides again and tries 1 ms later, without chips or tile", () => {
    const moves: Move[] = ["ArrowUp", "ArrowDown"];
    const decisions: number[] = [];
    const { controller, game, moveTimes, spawnTimes, chips } = setupLoop({
      rows: TOP_ROW_BOARD,
      func: () => {
        decisions.push(Date.now() - START);
        return moves.shift() ?? null;
      },
    });
    // Lets more than one step pass before the press, so the pace asks for no more than the
    // shortest wait of 1 ms. Pressed at time 0, the first move would come only near 995, as in the
    // test at speed 1.
    vi.advanceTimersByTime(5000);
    const cellsBefore = game.cells;
    controller.toggle();
    vi.advanceTimersByTime(1);
    expect(decisions).toEqual([5000, 5001]);
    // Compares by identity: the refused move must leave the very same `cells` object, not an equal
    // copy.
    expect(game.cells).toBe(cellsBefore);
    expect(chips.getBits()).toBe(INIT_CURRENCY);
    vi.advanceTimersByTime(1);
    expect(moveTimes).toEqual([5002]);
    vi.advanceTimersByTime(500);
    expect(spawnTimes).toEqual([5502]);
    controller.dispose();
  });

  // The decision is made right after the press but its move is due only at 995 ms, so the second
  // press falls between choosing and applying. The stop must cancel that wait, and it reports no
  // event of its own.
  it("a press during the pending wait stops the run and the move is never applied", () => {
    const { controller, moveTimes, analytics } = setupLoop({ func: slowRandom(10) });
    controller.toggle();
    vi.advanceTimersByTime(500);
    controller.toggle();
    vi.advanceTimersByTime(3000);
    expect(moveTimes).toEqual([]);
    expect(controller.isRunning()).toBe(false);
    expect(analytics.events.map((event) => event.name)).toEqual(["start_game_ai"]);
    controller.dispose();
  });

  // If the stop left the first run's wait alive, its moves would fall between those of the new run
  // and some gaps would be shorter than 995 ms.
  it("a stop and a quick start leave one loop playing, not two", () => {
    const { controller, moveTimes } = setupLoop({ func: slowRandom(10) });
    controller.toggle();
    vi.advanceTimersByTime(100);
    controller.toggle();
    controller.toggle();
    vi.advanceTimersByTime(5000);
    for (const gap of differences(moveTimes)) expect(gap).toBe(995);
    controller.dispose();
  });

  // A null move schedules nothing further but does not count as a stop: the run stays on, and the
  // button keeps showing "stop", until it is pressed.
  it("an algorithm without a move ends the run quietly, still showing stop", () => {
    const { controller, moveTimes } = setupLoop({ func: () => null });
    controller.toggle();
    vi.advanceTimersByTime(3000);
    expect(moveTimes).toEqual([]);
    expect(controller.isRunning()).toBe(true);
    expect(controller.getDisplay().playIcon).toBe("stop");
    controller.dispose();
  });

  it("reports the start of a run by the player with the selected algorithm", () => {
    const { controller, analytics } = setupLoop({ state: { AI: "HEUR" }, func: () => null });
    controller.toggle();
    expect(analytics.events).toEqual([{ name: "start_game_ai", params: { ai_name: "HEUR" } }]);
    controller.dispose();
  });
});

describe("game end", () => {
  // The two rows cover both loops: the paced one on iOS and the batch one on the web. The second
  // press finds the same lost board and must not record it again, so the count stays at 1.
  it.each<[PlatformName, Partial<GameState>]>([
    ["ios", upgrades("solveSpeed_tier_3")],
    ["web", upgrades("solveSpeed_tier_5")],
  ])("without automatic restart (%s) records the game once and stops", (platform, state) => {
    const { controller, store, game } = setupLoop({ rows: LOST_BOARD, platform, state });
    controller.toggle();
    vi.advanceTimersByTime(2000);
    expect(controller.isRunning()).toBe(false);
    controller.toggle();
    vi.advanceTimersByTime(2000);
    const { highScores, gamesPlayed } = store.getState();
    expect(gamesPlayed).toBe(1);
    // A record is the game's last score entries followed by the algorithm's id and its config
    // snapshot, which is empty for "RAND".
    expect(highScores).toEqual([[...(game.lastScore || []), "RAND", ""]]);
    expect(controller.getDisplay().playIcon).toBe("redo");
    controller.dispose();
  });

  it.each<[PlatformName, Partial<GameState>]>([
    ["ios", upgrades("solveSpeed_tier_4", "autoRestart")],
    ["web", upgrades("solveSpeed_tier_5", "autoRestart")],
  ])("with automatic restart (%s) records once and plays on a fresh board", (platform, state) => {
    const { controller, store, game, analytics } = setupLoop({
      rows: LOST_BOARD,
      platform,
      state,
      func: slowRandom(1),
    });
    let restarts = 0;
    const restart = game.restart.bind(game);
    game.restart = () => {
      restarts++;
      restart();
    };
    // Taken before the press, because `toggle` records the lost game and puts a fresh board in its
    // place within the same call.
    const lostScore = game.checkLose() && game.lastScore;
    controller.toggle();
    expect(store.getState().highScores).toEqual([[...(lostScore || []), "RAND", ""]]);
    expect(controller.isRunning()).toBe(true);
    expect(game.checkLose()).toBe(false);
    vi.advanceTimersByTime(300);
    controller.stop();
    // Shows that play went on after the restart, whether as many moves in one game or as several
    // short games.
    expect(game.moveCount + restarts).toBeGreaterThan(2);
    // every finished game, and only those, is counted once
    expect(store.getState().gamesPlayed).toBe(restarts);
    // Restarts belong to the run the player started, so they send no start event of their own.
    expect(analytics.events.filter((event) => event.name === "start_game_ai")).toHaveLength(1);
    controller.dispose();
  });
});

describe("chips", () => {
  // Merging 8 and 8 gains 16, which credits 32. "ArrowDown" then shifts tiles without a merge,
  // since a new 2 or 4 cannot join the 16, so the balance stays at 32 above the start. Both valid
  // moves still ask for a save.
  it("each valid move credits twice its gain; a move without a merge credits nothing", () => {
    const moves: Move[] = ["ArrowLeft", "ArrowDown"];
    const { controller, persistState, chips } = setupLoop({
      state: upgrades("solveSpeed_tier_4"),
      rows: [
        [8, 8, null, null],
        [null, null, null, null],
        [null, null, null, null],
        [null, null, null, null],
      ],
      func: () => moves.shift() ?? null,
    });
    controller.toggle();
    vi.advanceTimersByTime(100);
    expect(chips.getBits()).toBe(INIT_CURRENCY + 32);
    expect(persistState).toHaveBeenCalledTimes(2);
    controller.dispose();
  });
});

describe("human input", () => {
  // A swipe that is sure to move something on the current board. It must be asked for anew before
  // each swipe, since the last move and its tile change what is valid, and the board must not be
  // lost.
  function validDirection(game: Game): SwipeDirection {
    const move = AgentGame.fromGame(game).getAllValidMoves()[0];
    const names: Record<Move, SwipeDirection> = {
      ArrowUp: "up",
      ArrowDown: "down",
      ArrowLeft: "left",
      ArrowRight: "right",
    };
    return names[move];
  }

  it("two swipes 200 ms apart make one move; 300 ms apart make two", () => {
    const { controller, game, moveTimes, spawnTimes } = setupLoop({ state: { AI: "HUMAN" } });
    vi.advanceTimersByTime(300);
    controller.swipe(validDirection(game));
    vi.advanceTimersByTime(200);
    controller.swipe(validDirection(game));
    vi.advanceTimersByTime(100);
    controller.swipe(validDirection(game));
    // The swipes fall at 300, 500 and 600. The one at 500 is ignored and does not restart the
    // interval: the swipe at 600 counts because it is 300 ms after the accepted one, though only
    // 100 ms after the ignored one.
    expect(moveTimes).toEqual([300, 600]);
    vi.advanceTimersByTime(200);
    // A swipe's tile follows 150 ms after the move, unlike in the loop, where the delay depends on
    // the speed.
    expect(spawnTimes).toEqual([450, 750]);
    controller.dispose();
  });

  it("asks for a save once the swipe's new tile is placed, so a saved game holds it", () => {
    const { controller, game, persistState, spawnTimes } = setupLoop({ state: { AI: "HUMAN" } });
    vi.advanceTimersByTime(300);
    controller.swipe(validDirection(game));
    // The move may ask for saves of its own, so the count is taken here and only the one extra
    // request that comes with the tile is checked.
    const afterMove = persistState.mock.calls.length;
    vi.advanceTimersByTime(150);
    expect(spawnTimes).toEqual([450]);
    expect(persistState.mock.calls.length).toBe(afterMove + 1);
    controller.dispose();
  });

  it("ignores swipes unless the human plays, and swipes right after the screen opens", () => {
    const { controller, game, moveTimes } = setupLoop({ state: { AI: "RAND" } });
    vi.advanceTimersByTime(500);
    controller.swipe(validDirection(game));
    // This controller is created when the clock already shows 500. Its swipe at 600 is too early
    // because the opening delay counts from its own creation, not from the start of the test.
    const human = setupLoop({ state: { AI: "HUMAN" } });
    vi.advanceTimersByTime(100);
    human.controller.swipe(validDirection(human.game));
    expect(moveTimes).toEqual([]);
    expect(human.moveTimes).toEqual([]);
    controller.dispose();
    human.controller.dispose();
  });

  it("records a human game that the new tile ends, once", () => {
    const { controller, store, game } = setupLoop({
      state: { AI: "HUMAN" },
      rows: [
        [2, 4, 2, 4],
        [4, 2, 4, 2],
        [2, 4, 2, 4],
        [4, 2, 8, 8],
      ],
    });
    // the new tile, a 2, lands on the one empty cell and leaves no merge
    game.setRandom(() => 0.5);
    vi.advanceTimersByTime(300);
    // The bottom row 4, 2, 8, 8 becomes 4, 2, 16 and one empty cell, so the game goes on until the
    // tile arrives. A 2 there lies beside 16 and below 4 and ends it; a 4 would have left a merge.
    controller.swipe("left");
    vi.advanceTimersByTime(150);
    expect(store.getState().gamesPlayed).toBe(1);
    expect(store.getState().highScores[0].slice(4)).toEqual(["HUMAN", ""]);
    vi.advanceTimersByTime(1000);
    // Swiping on the finished board must not enter the same game a second time.
    controller.swipe("right");
    vi.advanceTimersByTime(1000);
    expect(store.getState().gamesPlayed).toBe(1);
    controller.dispose();
  });
});

describe("display refresh", () => {
  it("shows a changed board at the next refresh, spawned tiles and restarts included", () => {
    const { controller, game } = setupLoop();
    const seen: unknown[] = [];
    controller.subscribe((display) => seen.push(display.cells));
    vi.advanceTimersByTime(50);
    game.loadRows(TOP_ROW_BOARD);
    vi.advanceTimersByTime(40);
    expect(controller.getDisplay().cells).toBe(game.cells);
    game.restart();
    vi.advanceTimersByTime(40);
    expect(controller.getDisplay()).toMatchObject({ cells: game.cells, score: game.score });
    // Listeners hear of changes, not of refreshes: the unchanged 50 ms at the start add nothing,
    // and the load and the restart add one call each.
    expect(seen).toHaveLength(2);
    controller.dispose();
  });

  // The board changes at 20 ms. At 120 the display still holds the old cells, and by 270 the
  // refresh due at 200 has picked up the new ones.
  it("refreshes every 200 ms when board drawing is off", () => {
    const { controller, game } = setupLoop({ state: upgrades("hideUI") });
    vi.advanceTimersByTime(20);
    game.loadRows(TOP_ROW_BOARD);
    vi.advanceTimersByTime(100);
    expect(controller.getDisplay().cells).not.toBe(game.cells);
    vi.advanceTimersByTime(150);
    expect(controller.getDisplay().cells).toBe(game.cells);
    controller.dispose();
  });

  it("shows the training statistics of the selected algorithm once it has them", () => {
    let frames = 0;
    const { controller, store } = setupLoop({
      state: { AI: "HEUR" },
      deepQ: { SDQN: { func: () => null, getStatsStringFunc: () => `Frames ${frames}` } },
    });
    expect(controller.getDisplay().statsText).toBe("Stats will show here during training.");
    vi.advanceTimersByTime(100);
    expect(controller.getDisplay().statsText).toBe("Stats will show here during training.");
    store.update((state) => ({ ...state, AI: "SDQN" }));
    frames = 5;
    vi.advanceTimersByTime(40);
    expect(controller.getDisplay().statsText).toBe("Frames 5");
    controller.dispose();
  });

  it("stops calling back once disposed", () => {
    const { controller, game } = setupLoop();
    const listener = vi.fn();
    controller.subscribe(listener);
    controller.dispose();
    game.loadRows(TOP_ROW_BOARD);
    vi.advanceTimersByTime(500);
    expect(listener).not.toHaveBeenCalled();
  });

  // The order of precedence: a lost board shows "redo" even for a human, a human gets "help"
  // whether or not a run is on, and only then does running decide between "stop" and "play".
  it.each([
    [true, false, false, "stop"],
    [true, true, false, "help"],
    [false, false, true, "redo"],
    [false, true, true, "redo"],
    [false, true, false, "help"],
    [false, false, false, "play"],
  ] as const)("running %s, human %s, lost %s shows %s", (running, human, lost, icon) => {
    expect(getPlayIcon(running, human, lost)).toBe(icon);
  });
});

describe("move values", () => {
  const OPEN: SimpleRows = [
    [2, 4, null, null],
    [null, null, null, null],
    [null, null, 8, null],
    [null, null, null, 2],
  ];

  it("shows the paced loop's values of each decision, the played move marked", () => {
    const { controller } = setupLoop({ state: { AI: "HEUR", showMoveValues: true }, rows: OPEN });
    expect(controller.getDisplay().moveValues).toBeNull();
    controller.toggle();
    vi.advanceTimersByTime(100);
    const first = controller.getDisplay().moveValues;
    expect(first?.hint).toBe(false);
    expect(first?.values).toHaveLength(4);
    expect(first?.chosen).toBeGreaterThanOrEqual(0);
    vi.advanceTimersByTime(3000);
    // Compares by identity: a later decision must give a new view object, since a screen that
    // compares references would otherwise miss the change.
    expect(controller.getDisplay().moveValues).not.toBe(first);
    controller.dispose();
  });

  it.each([
    ["switched off", { AI: "HEUR", showMoveValues: false }],
    ["at batch speed", { AI: "HEUR", showMoveValues: true, ...upgrades("solveSpeed_tier_5") }],
  ])("shows none %s", (_name, state: Partial<GameState>) => {
    const func = vi.fn(getMoveRandom);
    const { controller } = setupLoop({ state, func });
    controller.toggle();
    vi.advanceTimersByTime(3000);
    expect(controller.getDisplay().moveValues).toBeNull();
    // The third argument of a move function is the array it fills with values. With the display
    // switched off the loop passes none, so no values are worked out for nobody.
    if (!state.showMoveValues)
      expect(func.mock.calls.every((call) => call[2] === undefined)).toBe(true);
    controller.dispose();
  });

  it("hints the player with the values of the last unlocked search, anew after each move", () => {
    // The hint goes to "HEUR": the list is searched from its end, where "SDQN" is passed over
    // because it learns from the board and "HUMAN" because it is the player, and "HEUR" is the
    // next one found.
    const { controller } = setupLoop({
      state: {
        AI: "HUMAN",
        AIsAvailable: ["RAND", "HEUR", "HUMAN", "SDQN"],
        AIConfig: { ...createEmptyGameState().AIConfig, factorSmoothness: 1 },
        showMoveValues: true,
      },
      rows: OPEN,
    });
    vi.advanceTimersByTime(1000);
    const hint = controller.getDisplay().moveValues;
    expect(hint?.hint).toBe(true);
    // A direction that changes nothing is NaN. On `OPEN` the lone 8 has room on all four sides, so
    // four real numbers are expected.
    expect(hint?.values.filter((value) => !Number.isNaN(value))).toHaveLength(4);
    controller.swipe("down");
    vi.advanceTimersByTime(1000);
    expect(controller.getDisplay().moveValues).not.toEqual(hint);
    controller.dispose();
  });

  it("plays from a given board, the score back at 0", () => {
    const { controller, game } = setupLoop({ state: { AI: "HEUR" } });
    controller.playFrom(OPEN);
    expect(game.getSimpleRows()).toEqual(OPEN);
    expect(game.score).toBe(0);
    expect(controller.isRunning()).toBe(true);
    controller.dispose();
  });

  // A game from a given board earns nothing, though it begins with a 65536 that would otherwise
  // raise the best tile. The mark lasts for that game only: after `restart` the next run is
  // counted and paid again.
  it("plays a board lab's game to its end without chips, records or best tile", () => {
    const lab: SimpleRows = [
      [65536, 2, 4, 8],
      [null, null, null, null],
      [null, null, null, null],
      [null, null, null, null],
    ];
    const { controller, store, chips, game } = setupLoop({
      state: upgrades("solveSpeed_tier_5"),
    });
    const before = store.getState();
    controller.playFrom(lab);
    vi.advanceTimersByTime(10);
    expect(controller.isRunning()).toBe(false);
    expect(chips.getBits()).toBe(INIT_CURRENCY);
    const after = store.getState();
    expect([after.highScores, after.DQNHighScores]).toEqual([[], []]);
    expect([after.gamesPlayed, after.bestTile]).toEqual([before.gamesPlayed, before.bestTile]);
    // The next game is an ordinary one again.
    game.restart();
    controller.toggle();
    vi.advanceTimersByTime(10);
    expect(store.getState().gamesPlayed).toBe(1);
    expect(chips.getBits()).toBeGreaterThan(INIT_CURRENCY);
    controller.dispose();
  });
});

describe("headless play of complete games", () => {
  // The batch loop plays a whole game within 10 ms of the fake clock and stops at the loss, so
  // each round needs its own `restart`. The score is read before it, while the finished game is
  // still there.
  it("plays random games in the batch loop; each enters the lists and the counter", () => {
    const { controller, store, game, chips } = setupLoop({ state: upgrades("solveSpeed_tier_5") });
    const scores: number[] = [];
    for (let round = 0; round < 5; round++) {
      controller.toggle();
      vi.advanceTimersByTime(10);
      expect(controller.isRunning()).toBe(false);
      scores.push(game.score);
      game.restart();
    }
    const { highScores, gamesPlayed } = store.getState();
    expect(gamesPlayed).toBe(5);
    expect(highScores.map((record) => record[0])).toEqual([...scores].sort((a, b) => b - a));
    expect(highScores.every((record) => record[4] === "RAND")).toBe(true);
    // A game's score is the sum of its merge gains and each gain pays double, so the chips must be
    // the starting amount plus twice the five scores.
    expect(chips.getBits()).toBe(INIT_CURRENCY + 2 * scores.reduce((sum, score) => sum + score, 0));
    controller.dispose();
  });

  it("plays HEUR games with automatic restart in the paced loop", () => {
    const state = { AI: "HEUR" as const, ...upgrades("solveSpeed_tier_5", "autoRestart") };
    const { controller, store, game } = setupLoop({ state, platform: "ios" });
    const restarts: number[] = [];
    const restart = game.restart.bind(game);
    game.restart = () => {
      // The score is saved before the real restart runs, because the finished game's score is gone
      // afterwards.
      restarts.push(game.score);
      restart();
    };
    controller.toggle();
    vi.advanceTimersByTime(120_000);
    controller.stop();
    const { highScores, gamesPlayed, AIConfig } = store.getState();
    expect(restarts.length).toBeGreaterThanOrEqual(3);
    expect(gamesPlayed).toBe(restarts.length);
    // The list keeps at most 20 records while `gamesPlayed` goes on counting, so the two differ
    // once more games than that are finished. The game cut off by `stop` is in neither.
    expect(highScores).toHaveLength(Math.min(20, restarts.length));
    expect(highScores[0][0]).toBe(Math.max(...restarts));
    expect(highScores[0].slice(4)).toEqual(["HEUR", getAIConfigSnapshot("HEUR", AIConfig)]);
    controller.dispose();
  });
});

/** Decisions as the search worker makes them (the same function), answered on a later turn. */
function laterDecisions(delayMs = 0) {
  const asked = { count: 0, cancelled: 0 };
  let pending: ReturnType<typeof setTimeout> | null = null;
  const source: DecisionSource = {
    decide(request, done) {
      asked.count++;
      // The answer is worked out at the time of asking and only its delivery is delayed, so it
      // belongs to the board the loop sent.
      const answer = decideSearch(request, Date.now);
      pending = setTimeout(() => {
        // Cleared before `done`, which may ask for the next decision at once and set `pending`
        // again. Clearing it afterwards would lose the new handle, and `cancel` would then find
        // nothing to drop.
        pending = null;
        done(answer);
      }, delayMs);
    },
    cancel() {
      // A cancel with nothing under way is not counted, so `cancelled` is the number of answers
      // really dropped.
      if (pending === null) return;
      asked.cancelled++;
      clearTimeout(pending);
      pending = null;
    },
    dispose() {},
  };
  return { source, asked };
}

describe("search players deciding off the loop's thread", () => {
  const EXPM = { AI: "EXPM", AIsAvailable: ["RAND", "EXPM"] };

  it.each<[string, UpgradeKey[], number]>([
    ["paced at Z5", ["solveSpeed_tier_3", "moveTableMk1"], 3000],
    ["in the batch loop at Z9", ["solveSpeed_tier_5", "moveTableMk1"], 200],
  ])("play the same game as on it, %s", (_, enabled, ms) => {
    const state = { ...EXPM, ...upgrades(...enabled) };
    const here = setupLoop({ state });
    here.controller.toggle();
    vi.advanceTimersByTime(ms);
    here.controller.stop();
    const { source, asked } = laterDecisions();
    const off = setupLoop({ state, decisions: source });
    // The first game has already moved the shared clock on, so the second game's times are shifted
    // back by this much before the two are compared.
    const offStart = Date.now() - START;
    off.controller.toggle();
    // Each decision off the thread is answered a timer turn later: the batch loop takes longer.
    for (let step = 0; step < 100_000 && off.moveTimes.length < here.moveTimes.length; step++) {
      // Steps of 1 ms let the loop end as soon as the second game has as many moves as the first;
      // a large advance could run past that point and leave a different board. The step limit ends
      // the test if moves stop coming.
      vi.advanceTimersByTime(1);
    }
    off.controller.stop();
    expect(here.moveTimes.length).toBeGreaterThan(10);
    expect(off.moveTimes.length).toBe(here.moveTimes.length);
    expect(asked.count).toBeGreaterThanOrEqual(here.moveTimes.length);
    // The pace of the paced loop is the same.
    if (enabled.includes("solveSpeed_tier_3")) {
      expect(off.moveTimes.map((time) => time - offStart)).toEqual(here.moveTimes);
    }
    expect(off.game.getSimpleRows()).toEqual(here.game.getSimpleRows());
  });

  it("drop the decision under way when the run stops", () => {
    const { source, asked } = laterDecisions(500);
    const { controller, moveTimes } = setupLoop({
      state: { ...EXPM, ...upgrades("solveSpeed_tier_5") },
      decisions: source,
    });
    controller.toggle();
    vi.advanceTimersByTime(250);
    controller.stop();
    // The answer is due at 500 ms and the stop comes at 250, so one decision was asked for and
    // that one was cancelled. The 2000 ms that follow show that it does not arrive late as a move.
    expect(asked).toEqual({ count: 1, cancelled: 1 });
    vi.advanceTimersByTime(2000);
    expect(moveTimes).toEqual([]);
  });
});
