/*
 * Checks that a damaged or older saved state becomes a full, usable `GameState`. `playedState` is
 * the common baseline: the first tests pass a changed copy of it, made by `loaded`, and mostly
 * compare whole records or maps, so a repair that disturbs a neighbour fails too. The next group
 * does the same for the game on the board. The last one goes through storage: `corruptedText`
 * damages the saved text at random and names the paths it touched, `getGameState` reads the text,
 * and the two `expect` helpers check that the record is usable and that untouched paths kept their
 * values.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { DEFAULT_AI_CONFIG } from "../algorithms";
import { createSeededRandom } from "../engine";
import {
  createChipsCounter,
  DEFAULT_UPGRADE_CONFIG,
  isOptionState,
  UPGRADE_KEY_LIST,
} from "../progression";
import type { DQNHighScoreRecord, HighScoreRecord } from "../records";
import { createMemoryStore, createSecureStore } from "../test/services";
import { completeGameState } from "./completeGameState";
import { emptyGameState, type GameState } from "./gameState";
import { GAME_STORAGE_KEY, getGameState, type LoadedState } from "./storage";

/** A player some way into the game, as a saved record. */
const playedState: GameState = {
  ...emptyGameState,
  highScores: [
    [5000, 400, 512, "1700000000000", "HEUR", "factorScoreDelta: 1"],
    ["3000", "300", "256", "1700000000001", "DQN", "factorNoOfMerges: 1"],
  ],
  DQNHighScores: [["3000", "300", "256", "1700000000001", "DQN", "x", "0.500", "0.012", 900]],
  gamesPlayed: 12,
  AI: "HEUR",
  AIsAvailable: ["RAND", "HEUR", "MOCA"],
  upgradeConfig: {
    ...DEFAULT_UPGRADE_CONFIG,
    solveSpeed_tier_1: "disable",
    solveSpeed_tier_2: "enable",
    autoRestart: "enable",
  },
  AIConfig: { ...DEFAULT_AI_CONFIG, games: 50, factorSmoothness: 3, dqnGamma: 0.5 },
  solveSpeed: 10,
  userId: "1-2-3-4-5-6-7-8-9-10",
  userName: "ada",
  flags: 0b1011,
  dqntfModelSaveT: [1200, null, 5],
  dqntfModelSaveTime: [1700000000000, null, 1700000000500],
  lastRequestReviewTime: 1690000000000,
  theme: "dark",
  bestTile: 1024,
  showMoveValues: true,
};

/**
 * The JSON round trip gives each test its own deep copy, which it may change or delete from
 * without touching `playedState`. An override replaces a top-level field whole: `loaded({
 * AIConfig: { games: 7 } })` keeps none of the other parameters.
 */
function loaded(overrides: LoadedState): LoadedState {
  return { ...JSON.parse(JSON.stringify(playedState)), ...overrides };
}

beforeAll(() => {
  vi.spyOn(console, "debug").mockImplementation(() => {});
});
afterAll(() => {
  vi.restoreAllMocks();
});

describe("completeGameState", () => {
  it("keeps a complete, valid record as it is", () => {
    expect(completeGameState(loaded({}))).toEqual(playedState);
  });

  it("adds a parameter the record lacks at its default and keeps the others", () => {
    const { games: _, ...withoutGames } = playedState.AIConfig;
    const record = completeGameState(loaded({ AIConfig: withoutGames }));
    expect(record.AIConfig).toEqual({ ...playedState.AIConfig, games: DEFAULT_AI_CONFIG.games });
  });

  it("gives a record saved before monotonicity existed the factor at 0", () => {
    const { factorMonotonicity: _, ...older } = playedState.AIConfig;
    const record = completeGameState(loaded({ AIConfig: older }));
    // The literals here and in the next test pin the defaults themselves: changing the default of
    // either parameter would give older saves another value, and fails here.
    expect(record.AIConfig.factorMonotonicity).toBe(0);
    expect(record.AIConfig).toEqual({ ...playedState.AIConfig, factorMonotonicity: 0 });
  });

  it("gives a state saved before the lost-game cost existed the cost of 200 it played with", () => {
    const { lostGameCost: _, ...older } = playedState.AIConfig;
    const record = completeGameState(loaded({ AIConfig: older }));
    expect(record.AIConfig.lostGameCost).toBe(200);
    expect(record.AIConfig).toEqual({ ...playedState.AIConfig, lostGameCost: 200 });
  });

  it("keeps upgrade and parameter keys it does not know, and adds missing upgrades", () => {
    const { hideUI: _, ...withoutHideUI } = playedState.upgradeConfig;
    const record = completeGameState(
      loaded({
        upgradeConfig: { ...withoutHideUI, turboMode: "enable" },
        AIConfig: { ...playedState.AIConfig, futureKnob: 7 },
      }),
    );
    expect(record.upgradeConfig).toMatchObject({ turboMode: "enable", hideUI: "locked" });
    expect(record.AIConfig).toMatchObject({ futureKnob: 7, games: 50 });
  });

  it("replaces a nested map as a whole, then fills in what it lacks", () => {
    const record = completeGameState(loaded({ upgradeConfig: { autoRestart: "enable" } }));
    expect(record.upgradeConfig).toEqual({ ...DEFAULT_UPGRADE_CONFIG, autoRestart: "enable" });
  });

  it("takes the stored speed as it is, and works it out when it is missing", () => {
    // The stored 15 stays although the upgrades of this record work out to 10, as the missing
    // speed below shows.
    expect(completeGameState(loaded({ solveSpeed: 15 })).solveSpeed).toBe(15);
    const { solveSpeed: _, ...withoutSpeed } = loaded({});
    expect(completeGameState(withoutSpeed).solveSpeed).toBe(10);
  });

  // Each row breaks one field and names its repair; the comparison with the rest of `playedState`
  // shows that nothing else moved. The speeds need bounds at both ends, since 1e308, 41 and 0.5
  // are all finite and positive. Text is not converted: a `gamesPlayed` of "12" becomes 0, not 12.
  it.each<[string, LoadedState, Partial<GameState>]>([
    ["a list that is not a list", { highScores: "lots" }, { highScores: [] }],
    ["a number that is a string", { gamesPlayed: "12" }, { gamesPlayed: 0 }],
    ["a negative count", { gamesPlayed: -1 }, { gamesPlayed: 0 }],
    ["a null text", { userName: null }, { userName: "" }],
    ["a speed of zero", { solveSpeed: 0 }, { solveSpeed: 10 }],
    ["a speed of 1e308", { solveSpeed: 1e308 }, { solveSpeed: 10 }],
    ["a speed beyond the fastest tier", { solveSpeed: 41 }, { solveSpeed: 10 }],
    ["a speed below the slowest tier", { solveSpeed: 0.5 }, { solveSpeed: 10 }],
    ["an empty algorithm id", { AI: "" }, { AI: "RAND" }],
    ["flags that are not a whole number", { flags: 1.5 }, { flags: 0 }],
    ["a map that is a list", { AIConfig: [1, 2] }, { AIConfig: DEFAULT_AI_CONFIG }],
    ["a switch that is a text", { showMoveValues: "yes" }, { showMoveValues: false }],
    ["a switch that is a number", { showMoveValues: 1 }, { showMoveValues: false }],
  ])("replaces %s by the initial value and keeps the rest", (_, stored, repaired) => {
    expect(completeGameState(loaded(stored))).toEqual({ ...playedState, ...repaired });
  });

  it("drops the entries of a record list that are not records and keeps the rest", () => {
    const [first, second] = playedState.highScores;
    const record = completeGameState(loaded({ highScores: [first, null, [1, 2], "x", second] }));
    expect(record.highScores).toEqual([first, second]);
  });

  // A value may be of the right type and still be refused: 7 is not one of the choices for
  // `games`, and 501 lies past the end of the slider.
  it.each([
    ["a choice outside its options", { games: 7 }],
    ["a slider beyond its bounds", { factorSmoothness: 501 }],
    ["a text", { dqnGamma: "0.5" }],
    ["nothing", { games: null }],
  ])("resets a parameter holding %s to its default", (_, broken) => {
    const record = completeGameState(loaded({ AIConfig: { ...playedState.AIConfig, ...broken } }));
    const key = Object.keys(broken)[0] as keyof typeof DEFAULT_AI_CONFIG;
    expect(record.AIConfig).toEqual({ ...playedState.AIConfig, [key]: DEFAULT_AI_CONFIG[key] });
  });

  // A stored 0 is a valid value and stays, even with records at hand. The fallback is the largest
  // tile in `highScores`, the third entry of a record: 512 from the first and "256" from the
  // second give 512.
  it.each([
    ["kept when it is a tile", 2048, 2048],
    ["kept at 0 before any game", 0, 0],
    ["taken from the records when missing", undefined, 512],
    ["taken from the records when not a tile", 1000, 512],
    ["taken from the records when negative", -2, 512],
    ["taken from the records when text", "4096", 512],
  ])("the best tile is %s", (_, stored, expected) => {
    const record = loaded({});
    if (stored === undefined) delete record.bestTile;
    else record.bestTile = stored;
    expect(completeGameState(record).bestTile).toBe(expected);
  });

  it("repairs an unknown upgrade state and a broken model slot one by one", () => {
    const record = completeGameState(
      loaded({
        upgradeConfig: { ...playedState.upgradeConfig, autoRestart: "on" },
        dqntfModelSaveT: [1200, "x"],
      }),
    );
    expect(record.upgradeConfig).toEqual({ ...playedState.upgradeConfig, autoRestart: "locked" });
    // The unreadable slot becomes null in its place, and the list is filled up to three slots;
    // 1200 keeps its position.
    expect(record.dqntfModelSaveT).toEqual([1200, null, null]);
  });
});

describe("the game on the board", () => {
  // The last cell is 2 ** 17, so a check for valid tiles must not stop at 2048 or at 65536.
  const game = {
    board: [2, 4, 0, 0, 0, 8, 0, 0, 0, 0, 16, 0, 0, 0, 0, 131072],
    score: 188,
    moveCount: 40,
    running: true,
  };

  // A game is kept whole or dropped whole, unlike the maps above, whose entries are repaired one
  // by one. A single wrong cell or a missing `running` therefore means no game to resume.
  it.each([
    ["a save from before games were kept", undefined, null],
    ["no game", null, null],
    ["a game", game, game],
    ["a board of 15 cells", { ...game, board: game.board.slice(1) }, null],
    ["a cell that is no tile", { ...game, board: [3, ...game.board.slice(1)] }, null],
    ["an empty board", { ...game, board: Array(16).fill(0) }, null],
    ["a negative score", { ...game, score: -4 }, null],
    ["a move count in text", { ...game, moveCount: "40" }, null],
    ["no run state", { ...game, running: undefined }, null],
    ["a board lab's game", { ...game, fromSetBoard: true }, { ...game, fromSetBoard: true }],
    ["a lab mark in text", { ...game, fromSetBoard: "yes" }, null],
    ["a list", [game], null],
  ])("%s loads as the game to resume or none", (_, stored, expected) => {
    const record = loaded({});
    if (stored !== undefined) record.liveGame = stored;
    const complete = completeGameState(record);
    expect(complete.liveGame).toEqual(expected);
    // With the game blanked out, the rest must equal `playedState`: a broken game costs the player
    // nothing else.
    expect({ ...complete, liveGame: null }).toEqual(playedState);
  });
});

describe("loading corrupted saved states", () => {
  // The fixed seed makes every run draw the same 1,000 texts, so a failure can be repeated. All
  // draws come from this one sequence; a new `JUNK` entry or another call of `random` changes the
  // texts that follow.
  const random = createSeededRandom(20240601);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
  // Some of these are valid in some fields, such as "" as a user name or the last one as a list of
  // one score record. For that reason a touched field is only checked for being usable, not for a
  // certain value.
  const JUNK: readonly unknown[] = [
    null,
    "",
    "enable",
    "12",
    -1,
    0,
    1.5,
    1e308,
    -1e308,
    true,
    [],
    [null],
    {},
    { a: 1 },
    [[1, 2, 3, "4", "RAND", ""]],
  ];
  // A later fault may write into a junk list or map already placed in the state; the clone keeps
  // such a write out of `JUNK`.
  const junk = () => structuredClone(pick(JUNK));
  const FIELDS = Object.keys(playedState) as (keyof GameState)[];

  /** A stored text with a few random faults, and the paths the faults touched. */
  function corruptedText(): { text: string; touched: Set<string> } {
    const stored: Record<string, unknown> = JSON.parse(
      JSON.stringify({ ...playedState, bits: 99 }),
    );
    const touched = new Set<string>();
    const faults = 1 + Math.floor(random() * 4);
    for (let fault = 0; fault < faults; fault++) {
      const field = pick(FIELDS);
      // One draw picks the kind of fault by bands: 30% junk in a field, 15% a deleted field, 10%
      // an unknown field, 20% junk in one entry of a map, 10% junk put into a list, 7% a junk
      // chips balance, and the last 8% a cut text.
      const kind = random();
      if (kind < 0.3) {
        stored[field] = junk();
        touched.add(field);
      } else if (kind < 0.45) {
        delete stored[field];
        touched.add(field);
      } else if (kind < 0.55) {
        // Not added to `touched`, because a field the record does not know must leave the known
        // ones as they were.
        stored[`unknown${fault}`] = junk();
      } else if (kind < 0.75) {
        const map = pick(["AIConfig", "upgradeConfig"] as const);
        const value = stored[map];
        if (value && typeof value === "object" && !Array.isArray(value)) {
          const keys = Object.keys(value);
          const key = pick(keys);
          (value as Record<string, unknown>)[key] = junk();
          touched.add(`${map}.${key}`);
        }
      } else if (kind < 0.85) {
        const list = pick(["highScores", "DQNHighScores", "AIsAvailable"] as const);
        const value = stored[list];
        if (Array.isArray(value))
          value.splice(Math.floor(random() * (value.length + 1)), 0, junk());
        touched.add(`${list}+`);
      } else if (kind < 0.92) {
        stored.bits = junk();
      } else {
        const text = JSON.stringify(stored);
        // The slice is at least one character short, so the closing brace is missing and the text
        // is no longer valid JSON. No field can be expected back, hence all of them count as
        // touched.
        return {
          text: text.slice(0, Math.floor(random() * text.length)),
          touched: new Set(FIELDS),
        };
      }
    }
    return { text: JSON.stringify(stored), touched };
  }

  const isRecord = (value: unknown) => Array.isArray(value) && value.length === 6;

  function expectUsable(record: GameState, bits: number): void {
    expect(record.highScores.every(isRecord)).toBe(true);
    expect(record.DQNHighScores.every((value) => Array.isArray(value) && value.length === 9)).toBe(
      true,
    );
    expect(Number.isSafeInteger(record.gamesPlayed) && record.gamesPlayed >= 0).toBe(true);
    expect(typeof record.AI === "string" && record.AI !== "").toBe(true);
    expect(record.AIsAvailable.every((id) => typeof id === "string")).toBe(true);
    for (const key of UPGRADE_KEY_LIST) expect(isOptionState(record.upgradeConfig[key])).toBe(true);
    for (const key of Object.keys(DEFAULT_AI_CONFIG) as (keyof GameState["AIConfig"])[]) {
      expect(Number.isFinite(record.AIConfig[key])).toBe(true);
    }
    expect(record.solveSpeed > 0 && Number.isFinite(record.solveSpeed)).toBe(true);
    for (const text of [record.userId, record.userName, record.theme]) {
      expect(typeof text).toBe("string");
    }
    expect(Number.isSafeInteger(record.flags)).toBe(true);
    for (const slots of [record.dqntfModelSaveT, record.dqntfModelSaveTime]) {
      expect(slots).toHaveLength(3);
      expect(slots.every((slot) => slot === null || Number.isFinite(slot))).toBe(true);
    }
    expect(Number.isFinite(record.lastRequestReviewTime)).toBe(true);
    expect(Number.isFinite(bits)).toBe(true);
  }

  function expectUntouchedKept(record: GameState, touched: Set<string>): void {
    for (const field of FIELDS) {
      // `solveSpeed` is left to `expectUsable`, which asks only for a positive, finite number.
      if (touched.has(field) || field === "solveSpeed") continue;
      if (touched.has(`${field}+`)) {
        // one junk entry went into the list: every original entry is still there
        for (const entry of playedState[field] as unknown[]) {
          expect(record[field]).toContainEqual(entry);
        }
        continue;
      }
      // The maps are compared key by key, so a fault in `AIConfig.games` excuses that parameter
      // alone and the others must still match.
      if (field === "AIConfig" || field === "upgradeConfig") {
        const original = playedState[field] as Record<string, unknown>;
        const kept = record[field] as Record<string, unknown>;
        for (const key of Object.keys(original)) {
          if (!touched.has(`${field}.${key}`)) expect(kept[key]).toEqual(original[key]);
        }
      } else {
        expect(record[field]).toEqual(playedState[field]);
      }
    }
  }

  it("turns each of 1,000 corrupted texts into a usable record that keeps the untouched fields", async () => {
    for (let round = 0; round < 1000; round++) {
      const { text, touched } = corruptedText();
      // A new store and counter each round keep one round's state and chips out of the next.
      const store = createMemoryStore({ [GAME_STORAGE_KEY]: text });
      const chips = createChipsCounter();
      const record = completeGameState(
        await getGameState({ keyValueStore: store, secureStore: createSecureStore(null) }, chips),
      );
      expectUsable(record, chips.getBits());
      expectUntouchedKept(record, touched);
    }
  });

  it("keeps the valid records of a list that also holds junk", () => {
    const scores: unknown[] = [...playedState.highScores, { score: 1 }];
    const record = completeGameState(loaded({ highScores: scores }));
    expect(record.highScores as HighScoreRecord[]).toEqual(playedState.highScores);
    expect(record.DQNHighScores as DQNHighScoreRecord[]).toEqual(playedState.DQNHighScores);
  });
});
