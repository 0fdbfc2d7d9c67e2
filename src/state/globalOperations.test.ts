/*
 * Drives the operations that screens and the game loop call, and checks their effects on the
 * record, the chips balance and the events they send out. Each test builds a fresh store, chips
 * counter and event channel, calls operations in sequence, then reads the store or the collected
 * events back. The record and the chips are separate state, so tests about money look at both.
 * Reports to analytics are checked through the event channel's subscriber rather than by direct
 * calls. The clock is fixed, which makes stored times and the review interval exact.
 */
import { describe, expect, it, vi } from "vitest";
import {
  createLearnedRegistry,
  type DeepQId,
  getMoveRandom,
  type LearnedParts,
} from "../algorithms";
import { createChipsCounter } from "../progression";
import type { HighScoreRecord } from "../records";
import { subscribeAnalytics } from "../runtime/analyticsEvents";
import { createAnalyticsSink } from "../services/analytics";
import { recordedAnalytics } from "../test/analyticsEvents";
import { catalogueView } from "./catalogue";
import { createEmptyGameState, emptyGameState, type GameState } from "./gameState";
import { createGlobalOperations } from "./globalOperations";
import { FLAG_OPENED, FLAG_PRESSED_PLAY } from "./MaskFlags";
import { createStateStore } from "./stateStore";
import { REQUEST_REVIEW_INTERVAL } from "./transitions";

/**
 * One fixed instant for the clock, the records and the model save times, so that expected values
 * can be written as equalities.
 */
const NOW = 1_750_000_000_000;

/**
 * Fields in `initial` replace those of a fresh empty record, and `deepQ` supplies the learned
 * parts the catalogue is built from. The counter is not part of the record: it starts at 2000
 * chips unless a test calls `setBits`. The returned `events` is the same channel the operations
 * emit on, so a test can add its own listener before acting.
 */
function setup(
  initial: Partial<GameState> = {},
  deepQ: Partial<Record<DeepQId, LearnedParts>> = {},
) {
  const store = createStateStore<GameState>({ ...createEmptyGameState(), ...initial });
  const { events, analytics } = recordedAnalytics();
  const chips = createChipsCounter();
  const reviews: number[] = [];
  const operations = createGlobalOperations({
    store,
    clock: () => NOW,
    storeReview: { requestReview: async () => void reviews.push(NOW) },
    chips,
    events,
    catalogue: catalogueView(createLearnedRegistry(deepQ)),
    persistState: vi.fn(),
    setCurrModelJSONString: vi.fn(),
  });
  return { store, operations, analytics, reviews, chips, events };
}

/**
 * The third entry is the largest tile, 64, which the game-end operation compares with the best
 * tile so far. The score may be text or a number, since both forms occur in records.
 */
function game(score: number | string, AI = "HEUR"): HighScoreRecord {
  return [score, 10, 64, String(NOW), AI, ""];
}

describe("operations on the latest record", () => {
  it("two flags set in direct succession are both kept", () => {
    const { store, operations } = setup();
    operations.setFlag(FLAG_OPENED);
    operations.setFlag(FLAG_PRESSED_PLAY);
    // 2 + 16 = 18 needs both writes; had the second call started from the record as it was before
    // the first, only one of the two values would remain.
    expect(store.getState().flags).toBe(2 + 16);
    expect(operations.getFlag(FLAG_OPENED)).toBe(true);
    expect(operations.getFlag(FLAG_PRESSED_PLAY - 1)).toBe(false);
  });

  it("quick successive changes of different fields never undo each other", () => {
    const { store, operations } = setup();
    operations.setAI("HEUR");
    operations.setUserName("ada");
    operations.setTheme("retro");
    operations.setDqntfModelSave(1, 500, NOW);
    expect(store.getState()).toMatchObject({
      AI: "HEUR",
      userName: "ada",
      theme: "retro",
      dqntfModelSaveT: [null, 500, null],
      dqntfModelSaveTime: [null, NOW, null],
    });
  });

  it("never changes a record in place", () => {
    const { store, operations } = setup();
    // Holds the record object itself, not a copy, so a push into one of its lists or a write to a
    // slot would show up in the comparison below.
    const before = store.getState();
    operations.setDqntfModelSave(0, 1, 2);
    operations.unlockAI("HEUR", 1000);
    expect(before).toEqual(emptyGameState);
  });

  it("refuses a model slot outside 0 to 2", () => {
    const { operations } = setup();
    // The call is wrapped in a function so that the throw happens inside `expect`. Slot 3 is the
    // first one past the end, as there are three slots counted from 0.
    expect(() => operations.setDqntfModelSave(3, 1, 2)).toThrow(/^Expected /);
  });
});

describe("unlocks", () => {
  it("unlockAI reports the event, appends the id once and spends the chips", () => {
    const { store, operations, analytics, chips } = setup();
    operations.unlockAI("HEUR", 1000);
    operations.unlockAI("HEUR", 1000);
    expect(store.getState().AIsAvailable).toEqual(["RAND", "HEUR"]);
    // The id is listed once, but both calls spend their cost: 2000 - 1000 - 1000 = 0.
    expect(chips.getBits()).toBe(0);
    expect(analytics.events[0]).toEqual({
      name: "unlock_ai",
      params: { ai_name: "HEUR", cost: 1000 },
    });
  });

  it("buying speed tier 3 selects it at 15 moves/s and disables the other bought tiers", () => {
    const { store, operations, chips } = setup();
    // Exactly the price of both tiers, 1000 + 5000, so the balance must end at 0.
    chips.setBits(6000);
    operations.unlockUpgrade("solveSpeed_tier_2", 1000);
    operations.unlockUpgrade("solveSpeed_tier_3", 5000);
    const { upgradeConfig, solveSpeed } = store.getState();
    expect(solveSpeed).toBe(15);
    expect(upgradeConfig).toMatchObject({
      solveSpeed_tier_1: "disable",
      solveSpeed_tier_2: "disable",
      solveSpeed_tier_3: "enable",
      solveSpeed_tier_4: "locked",
    });
    expect(chips.getBits()).toBe(0);
  });

  it("buying automatic restart reports its key and price", () => {
    const { operations, analytics } = setup();
    operations.unlockUpgrade("autoRestart", 10000);
    expect(analytics.events).toEqual([
      { name: "unlock_upgrade", params: { upgrade_name: "autoRestart", cost: 10000 } },
    ]);
  });

  it("setUpgrade moves no chips and keeps the speed in step", () => {
    const { store, operations, chips } = setup();
    operations.unlockUpgrade("solveSpeed_tier_2", 1000);
    operations.setUpgrade("solveSpeed_tier_1", "enable");
    // Tier 2 was bought and selected first; enabling tier 1 brings the speed back to 1 move per
    // second. Only the purchase cost chips, leaving 2000 - 1000 = 1000.
    expect(store.getState().solveSpeed).toBe(1);
    expect(chips.getBits()).toBe(1000);
  });
});

describe("handleGameEnd", () => {
  it("enters the record, counts the game and reports it with the selected algorithm", () => {
    // The selected algorithm differs from the one in the game's record on purpose: the report must
    // name MOCA while the list keeps HEUR. The text score "1500" likewise stays text in the record
    // but is reported as a number.
    const { store, operations, analytics } = setup({ AI: "MOCA" });
    operations.handleGameEnd(game("1500", "HEUR"));
    const state = store.getState();
    expect(state.highScores).toEqual([game("1500", "HEUR")]);
    expect(state.DQNHighScores).toEqual([]);
    expect(state.gamesPlayed).toBe(1);
    expect(analytics.events).toEqual([
      { name: "complete_game", params: { score: 1500, ai_name: "MOCA" } },
    ]);
  });

  it("tells the screens how the game went: best tile, chips earned, a new record, a restart", () => {
    // With the algorithm's best at 5000, a score of 100 cannot be a new record and 6000 must be.
    const full = Array.from({ length: 20 }, () => game(5000));
    const seen: unknown[] = [];
    const { operations, events } = setup({ highScores: full });
    events.subscribe((event) => seen.push(event));
    operations.handleGameEnd(game(100), { batch: false, autoRestart: true });
    operations.handleGameEnd(game(6000), { batch: true, autoRestart: false });
    // Other events arrive on the same channel, such as the one for tile 64 beating the initial
    // best of 0, so only the game ends are compared.
    const ends = seen.filter((event) => (event as { type: string }).type === "gameEnded");
    expect(ends).toEqual([
      expect.objectContaining({ score: 100, bestTile: 64, newRecord: false, autoRestart: true }),
      expect.objectContaining({ score: 6000, newRecord: true, batch: true, autoRestart: false }),
    ]);
    expect(ends[1]).toHaveProperty("chipsEarned", 6000 * operations.getChipMultiplier());
  });

  it.each([
    ["below the algorithm's best, though it enters the list", [3000], 2588, false],
    ["equal to the algorithm's best", [3000], 3000, false],
    ["above the algorithm's best", [3000, 1000], 3001, true],
    ["the algorithm's first recorded game", [], 900, true],
  ])("calls a game %s a new record: %s", (_, scores, score, newRecord) => {
    // The 90,000 of another algorithm is there to be ignored: if bests were taken over the whole
    // list, 3001 and 900 would not count as new records.
    const highScores = [...scores.map((each) => game(each)), game(90_000, "EXPM")];
    const seen: unknown[] = [];
    const { operations, events } = setup({ highScores });
    events.subscribe((event) => seen.push(event));
    operations.handleGameEnd(game(score));
    expect(seen).toContainEqual(expect.objectContaining({ type: "gameEnded", score, newRecord }));
  });

  // The 4000 is present only in the deep-Q list, so looking at the ordinary list alone would make
  // 3000 a first, and therefore new, record.
  it("counts a deep-Q entry's best from its own list too", () => {
    const seen: unknown[] = [];
    const { operations, events } = setup({
      DQNHighScores: [[...game(4000, "DQN"), "1", "0.5", 100]],
    });
    events.subscribe((event) => seen.push(event));
    operations.handleGameEnd(game(3000, "DQN"));
    expect(seen).toContainEqual(expect.objectContaining({ score: 3000, newRecord: false }));
  });

  it("tells of a game from a set board but records, counts and credits nothing", () => {
    const seen: unknown[] = [];
    const { store, operations, events } = setup({ bestTile: 128 });
    events.subscribe((event) => seen.push(event));
    const before = store.getState();
    operations.handleGameEnd([0, 3, 65536, String(NOW), "HEUR", ""], {
      batch: false,
      autoRestart: false,
      fromSetBoard: true,
    });
    // Compared by identity: not even an equal copy of the record may be written. Tile 65536 is far
    // above the best of 128, yet it neither raises the best tile nor adds an event to the exact
    // list below.
    expect(store.getState()).toBe(before);
    expect(seen).toEqual([
      expect.objectContaining({
        type: "gameEnded",
        chipsEarned: 0,
        newRecord: false,
        fromSetBoard: true,
      }),
    ]);
  });

  it("says once for each tile that beats the best, at the game's end or when shown", () => {
    const seen: unknown[] = [];
    const { store, operations, events } = setup({ bestTile: 32 });
    events.subscribe((event) => seen.push(event));
    operations.noteBestTile(16);
    operations.noteBestTile(32);
    operations.noteBestTile(128);
    operations.noteBestTile(128);
    // This game's largest tile is 64, below the 128 already noted, so it adds no event; the next
    // one, with 256, does.
    operations.handleGameEnd(game(100));
    operations.handleGameEnd([100, 10, 256, String(NOW), "HEUR", ""]);
    expect(seen.filter((event) => (event as { type: string }).type === "bestTileReached")).toEqual([
      { type: "bestTileReached", tile: 128 },
      { type: "bestTileReached", tile: 256 },
    ]);
    expect(store.getState().bestTile).toBe(256);
  });

  // The score must be above 20000, not equal to it, and text scores count by their numeric value.
  // The last two rows sit one clock unit on either side of the interval: a request just inside it
  // blocks a new one, a request just outside it does not.
  it.each([
    [20000, 0, false],
    [20001, 0, true],
    ["20001", 0, true],
    [20001, NOW - REQUEST_REVIEW_INTERVAL + 1, false],
    [20001, NOW - REQUEST_REVIEW_INTERVAL - 1, true],
  ])("score %s with the last request at %d asks for a review: %s", (score, last, asks) => {
    const { store, operations, reviews } = setup({ lastRequestReviewTime: last });
    operations.handleGameEnd(game(score));
    // The fake prompt is an async function whose body runs at once up to its first await, so its
    // entry is already in the list here without waiting.
    expect(reviews).toHaveLength(asks ? 1 : 0);
    expect(store.getState().lastRequestReviewTime).toBe(asks ? NOW : last);
  });

  it("notes the review time even when the prompt fails", async () => {
    const { store, chips, events } = setup();
    // Built by hand because the prompt in `setup` always succeeds; the store, chips and events are
    // still the ones from `setup`.
    const operations = createGlobalOperations({
      store,
      clock: () => NOW,
      storeReview: { requestReview: () => Promise.reject(new Error("no store")) },
      chips,
      events,
      persistState: () => {},
      setCurrModelJSONString: () => {},
    });
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    operations.handleGameEnd(game(30000));
    // The rejection is handled in a later microtask, so the test gives way once before looking for
    // the logged error.
    await Promise.resolve();
    expect(store.getState().lastRequestReviewTime).toBe(NOW);
    expect(errors).toHaveBeenCalled();
    errors.mockRestore();
  });

  it("goes on when analytics fails", () => {
    const { store, operations, events } = setup();
    // The runtime's subscriber on a client that fails both ways.
    subscribeAnalytics(
      events,
      createAnalyticsSink({
        setUserId: () => Promise.reject(new Error("x")),
        // This one throws during the call while `setUserId` returns a rejected promise, so the two
        // methods fail in different ways.
        logEvent: () => {
          throw new Error("offline");
        },
      }),
    );
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    expect(() => operations.handleGameEnd(game(10))).not.toThrow();
    expect(store.getState().gamesPlayed).toBe(1);
    errors.mockRestore();
  });
});

describe("resets", () => {
  it("resetData gives 2000 chips and the initial record, user id included", () => {
    const { store, operations, chips } = setup({
      AI: "HEUR",
      userId: "1-2",
      highScores: [game(5)],
      DQNHighScores: [[...game(5, "DQN"), "1", "2", 3]],
      dqntfModelSaveT: [1, 2, 3],
      dqntfModelSaveTime: [4, 5, 6],
      flags: 7,
    });
    chips.setBits(123456);
    operations.resetData();
    expect(chips.getBits()).toBe(2000);
    // Equality with the whole initial record covers every field, so a field added later is checked
    // here too.
    expect(store.getState()).toEqual(emptyGameState);
  });

  it("resetHighScores empties both lists and nothing else", () => {
    const { store, operations } = setup({ highScores: [game(5)], gamesPlayed: 4 });
    operations.resetHighScores();
    // Only the named fields are compared; the 4 games played show that the reset leaves the
    // counter alone.
    expect(store.getState()).toMatchObject({ highScores: [], DQNHighScores: [], gamesPlayed: 4 });
  });
});

describe("deep-Q games and agents", () => {
  const slots = { t: 0, saveLocalModel: async () => {}, loadLocalModel: async () => {} };
  // Only DQN has slots and performance figures; DQN-PT can merely choose moves. That difference
  // decides which list a game enters and whether there are model slots to offer.
  const deepQ: Partial<Record<DeepQId, LearnedParts>> = {
    DQN: { func: getMoveRandom, slots, getPerformance: () => ["0.500", "0.012", 900] },
    "DQN-PT": { func: getMoveRandom },
  };

  it("a DQN game enters both lists with the agent's figures", () => {
    const { store, operations } = setup({ AI: "DQN" }, deepQ);
    operations.handleGameEnd(game(700, "DQN"));
    expect(store.getState().highScores).toEqual([game(700, "DQN")]);
    // The deep-Q entry is the ordinary six-part record followed by the three figures from
    // `getPerformance`, in that order.
    expect(store.getState().DQNHighScores).toEqual([[...game(700, "DQN"), "0.500", "0.012", 900]]);
  });

  it("a pre-trained or any other game enters the ordinary list only", () => {
    const { store, operations } = setup({ AI: "DQN-PT" }, deepQ);
    operations.handleGameEnd(game(700, "DQN-PT"));
    operations.handleGameEnd(game(800, "HEUR"));
    expect(store.getState().highScores).toHaveLength(2);
    expect(store.getState().DQNHighScores).toEqual([]);
  });

  it("the current model slots are the selected algorithm's, or nothing", () => {
    const { operations } = setup({ AI: "DQN" }, deepQ);
    // Identity matters: callers must reach the agent's own slots object, not a copy of it.
    expect(operations.currentModelSlots()).toBe(slots);
    operations.setAI("HEUR");
    expect(operations.currentModelSlots()).toBeNull();
    expect(operations.getChipMultiplier()).toBe(2);
  });
});
