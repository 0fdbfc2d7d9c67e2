/*
 * Checks how a saved record is loaded, repaired, carried forward and written back, using an
 * in-memory store in place of device storage. The first two groups call the load and save
 * functions directly and compare the returned state, the notice and the raw stored text. The last
 * group starts the whole app on such a store and drives it through its saves, its root state and a
 * captured background listener. Those tests wait for `ready` before they act, and dispose of the
 * app at the end so that it does not outlive its test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { DatabaseConfig, KeyValueStore } from "../platform";
import { createChipsCounter } from "../progression";
import { createMemoryStore, createSecureStore, createTestServices } from "../test/services";
import { createDomainEvents } from "./events";
import { emptyGameState } from "./gameState";
import { describeSavedStateNotice, loadGameState } from "./savedState";
import { startApp } from "./startApp";
import {
  GAME_STORAGE_KEY,
  REPAIRED_BACKUP_KEYS,
  saveGameState,
  UNREADABLE_BACKUP_KEYS,
} from "./storage";

/**
 * Builds a new secure store on each call, so nothing kept there passes from one load to another.
 */
const stores = (keyValueStore: KeyValueStore) => ({
  keyValueStore,
  secureStore: createSecureStore(null),
});

afterEach(() => {
  // Puts back the console methods that tests silence, so call counts and muted output do not leak
  // into the next test.
  vi.restoreAllMocks();
});

describe("loading a saved record that needs repair", () => {
  // Each count is tried as a string, as a negative number and as 1e999, which is valid JSON text
  // but parses to Infinity. The other field in each row is valid and must survive.
  it.each([
    ['{"bits":"5000","gamesPlayed":3}', ["bits"]],
    ['{"bits":-5000,"gamesPlayed":3}', ["bits"]],
    ['{"bits":1e999,"gamesPlayed":3}', ["bits"]],
    ['{"bits":100,"gamesPlayed":"42"}', ["gamesPlayed"]],
    ['{"bits":100,"gamesPlayed":-1}', ["gamesPlayed"]],
    ['{"bits":100,"gamesPlayed":1e999}', ["gamesPlayed"]],
  ])("%s: refuses %j, keeps the rest and the whole text as a backup", async (text, fields) => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const store = createMemoryStore({ [GAME_STORAGE_KEY]: text });
    const chips = createChipsCounter(0);
    const game = await loadGameState(stores(store), chips);
    expect(game.notice).toEqual({ kind: "repaired", fields, backupKey: REPAIRED_BACKUP_KEYS[0] });
    expect(store.data.get(REPAIRED_BACKUP_KEYS[0])).toBe(text);
    // The counter starts at 0, so both results must come from the load: 2000 replaces a refused
    // `bits`, while a good value of 100 is kept.
    expect(chips.getBits()).toBe(fields.includes("bits") ? 2000 : 100);
    expect(game.state.gamesPlayed).toBe(fields.includes("gamesPlayed") ? 0 : 3);
  });

  it("says nothing of a record that needs no repair, and keeps no backup", async () => {
    const store = createMemoryStore({ [GAME_STORAGE_KEY]: '{"bits":7,"gamesPlayed":3}' });
    const game = await loadGameState(stores(store), createChipsCounter(0));
    expect(game.notice).toBeNull();
    // The full key list is compared, so a backup written under any other key would fail here.
    expect([...store.data.keys()]).toEqual([GAME_STORAGE_KEY]);
  });

  it("explains an unreadable record and a repaired one in words, with where the text is", () => {
    expect(
      describeSavedStateNotice({ kind: "unreadable", backupKey: UNREADABLE_BACKUP_KEYS[0] }),
    ).toContain(
      `could not be read, so the game starts afresh. The saved text is kept on this device under "${UNREADABLE_BACKUP_KEYS[0]}"`,
    );
    // Field paths become plain words: `bits` reads as chips, `AIConfig.x` as parameters, and the
    // dropped count after `highScores` is left out.
    expect(
      describeSavedStateNotice({
        kind: "repaired",
        fields: ["bits", "AIConfig.x", "highScores (1 dropped)"],
        backupKey: REPAIRED_BACKUP_KEYS[0],
      }),
    ).toContain("starts afresh: chips, parameters, high scores. Everything else was kept");
  });
});

describe("what other versions saved", () => {
  it("keeps unknown algorithms and fields out of play but in every save", async () => {
    const text = JSON.stringify({
      bits: 9,
      AIsAvailable: ["RAND", "FUTURE-AI", 7],
      resumeLater: { board: [1, 2] },
    });
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const store = createMemoryStore({ [GAME_STORAGE_KEY]: text });
    const chips = createChipsCounter(0);
    const game = await loadGameState(stores(store), chips);
    expect(game.state.AIsAvailable).toEqual(["RAND"]);
    // The number is no id at all: that is a repair; the other version's id is not.
    expect(game.notice).toMatchObject({ fields: ["AIsAvailable (1 dropped)"] });
    // Saves a list that gained HEUR during play. `game.carried` brings back what the load set
    // aside, so FUTURE-AI follows the two known ids and `resumeLater` returns unchanged, while the
    // dropped 7 stays out.
    await saveGameState(
      { ...game.state, AIsAvailable: ["RAND", "HEUR"] },
      store,
      chips,
      game.carried,
    );
    const saved = JSON.parse(store.data.get(GAME_STORAGE_KEY) ?? "{}");
    expect(saved.AIsAvailable).toEqual(["RAND", "HEUR", "FUTURE-AI"]);
    expect(saved.resumeLater).toEqual({ board: [1, 2] });
    expect(saved.bits).toBe(9);
  });
});

/** A store that refuses every write as full until `room` is made. */
function fullStore() {
  const store = createMemoryStore();
  let full = false;
  // Carries the error name browsers use for exhausted storage, so it can be told from other write
  // failures.
  const quota = () =>
    Object.assign(new Error("The quota has been exceeded."), { name: "QuotaExceededError" });
  return {
    ...store,
    fill: (value: boolean) => {
      full = value;
    },
    // Being async, it reports a full store as a rejected promise rather than a synchronous throw.
    // Accepted writes go to the inner store, whose `data` the tests read.
    setItem: async (key: string, value: string) => {
      if (full) throw quota();
      await store.setItem(key, value);
    },
  };
}

function start(keyValueStore: KeyValueStore, freeStorage?: () => Promise<boolean>) {
  // Filled in when the app registers its listener; `hide` reads it at call time, and does nothing
  // if none was registered.
  let background: (() => void) | null = null;
  const services = createTestServices({
    keyValueStore,
    lifecycle: {
      onBackground: (listener) => {
        background = listener;
        return () => {};
      },
    },
  });
  const app = startApp({
    services,
    chips: createChipsCounter(),
    events: createDomainEvents(() => {}),
    databaseConfig: { databaseURL: "" } as DatabaseConfig,
    databaseEmulatorHost: "",
    freeStorage,
  });
  return { app, hide: () => background?.() };
}

describe("saves that say what happened", () => {
  it("shows a failing save until a save succeeds, and logs it once", async () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const store = fullStore();
    const { app } = start(store);
    await app.ready;
    // The store fills up only after startup, so the two saves below are the ones refused.
    store.fill(true);
    await app.saves.saveNow();
    await app.saves.saveNow();
    expect(app.root.getState().saveFailing).toBe(true);
    // Two saves failed in a row, yet only the first may reach the console.
    expect(errors).toHaveBeenCalledTimes(1);
    store.fill(false);
    await app.saves.saveNow();
    expect(app.root.getState().saveFailing).toBe(false);
    app.dispose();
  });

  it("frees stored data the app can do without when the storage is full, then saves", async () => {
    const store = fullStore();
    const freed: number[] = [];
    // Stands in for freeing space: it notes the call, makes room and reports success. The single
    // entry expected in `freed` shows it ran once.
    const { app } = start(store, async () => {
      freed.push(1);
      store.fill(false);
      return true;
    });
    await app.ready;
    store.fill(true);
    app.operations.setUserName?.("ada");
    // One call has to cover the refused write, the freeing and the successful write, since the
    // stored name is checked right after.
    await app.saves.saveNow();
    expect(freed).toEqual([1]);
    expect(app.root.getState().saveFailing).toBe(false);
    expect(JSON.parse(store.data.get(GAME_STORAGE_KEY) ?? "{}").userName).toBe("ada");
    app.dispose();
  });

  it("saves at once when the page is hidden or closed", async () => {
    const store = createMemoryStore();
    const { app, hide } = start(store);
    await app.ready;
    app.operations.setUserName?.("bea");
    hide();
    // This waits only for writes already started, so `hide` must have begun the save itself
    // instead of leaving it to the delayed one.
    await app.saves.whenIdle();
    expect(JSON.parse(store.data.get(GAME_STORAGE_KEY) ?? "{}").userName).toBe("bea");
    app.dispose();
  });

  it("tells once what a repaired load kept, and writes the repaired record at once", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const store = createMemoryStore({ [GAME_STORAGE_KEY]: '{"bits":-5,"gamesPlayed":4}' });
    const { app } = start(store);
    await app.ready;
    expect(app.root.getState().savedStateNotice).toMatchObject({
      kind: "repaired",
      fields: ["bits"],
    });
    // No save is requested here: the repaired values must reach the store through the load alone.
    await app.saves.whenIdle();
    expect(JSON.parse(store.data.get(GAME_STORAGE_KEY) ?? "{}")).toMatchObject({
      bits: 2000,
      gamesPlayed: 4,
    });
    app.dismissSavedStateNotice();
    expect(app.root.getState().savedStateNotice).toBeNull();
    // The first app is shut down before a second one opens the same store, so the two never share
    // it while running.
    app.dispose();
    const again = start(store);
    await again.app.ready;
    // The stored record is now valid, so a second load finds nothing to repair and has nothing to
    // tell.
    expect(again.app.root.getState().savedStateNotice).toBeNull();
    expect(again.app.records.getState()).toMatchObject({
      ...emptyGameState,
      gamesPlayed: 4,
      userId: expect.any(String),
    });
    again.app.dispose();
  });
});
