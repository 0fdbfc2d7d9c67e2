// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { preferencesStore } from "../platform";
import { createChipsCounter } from "../progression";
import { createSecureStore } from "../test/services";
import { completeGameState } from "./completeGameState";
import { emptyGameState } from "./gameState";
import { GAME_STORAGE_KEY, getGameState, saveGameState, UNREADABLE_BACKUP_KEYS } from "./storage";

/**
 * In the browser the preferences store keeps its values in `localStorage` under this prefix, so
 * the tests can plant and inspect the stored text directly.
 */
const STORAGE_ITEM = `CapacitorStorage.${GAME_STORAGE_KEY}`;
const noSecureStore = createSecureStore(null);

let chips = createChipsCounter(0);

function load(secureStore = noSecureStore) {
  return getGameState({ keyValueStore: preferencesStore, secureStore }, chips);
}

beforeEach(() => {
  // The counter starts each test at 0, so a balance of 2000 or 12345 can only have been set by the
  // load.
  chips = createChipsCounter(0);
});
afterEach(() => {
  localStorage.clear();
});

describe("getGameState", () => {
  it("gives the initial record and 2000 chips when nothing is stored", async () => {
    expect(completeGameState(await load())).toEqual(emptyGameState);
    expect(chips.getBits()).toBe(2000);
  });

  // The cases cover text that JSON cannot parse and JSON that parses to something other than an
  // object. `null` and the array need checks of their own in the parser, since `typeof` gives
  // "object" for both.
  it.each(["{not json", "", "null", "42", '"text"', "[1,2,3]"])(
    "treats the stored text %j as nothing stored",
    async (text) => {
      const warnings = vi.spyOn(console, "warn").mockImplementation(() => {});
      localStorage.setItem(STORAGE_ITEM, text);
      expect(completeGameState(await load())).toEqual(emptyGameState);
      expect(chips.getBits()).toBe(2000);
      expect(localStorage.getItem(`CapacitorStorage.${UNREADABLE_BACKUP_KEYS[0]}`)).toBe(text);
      expect(warnings).toHaveBeenCalledWith(
        expect.stringContaining(`kept under the key "${UNREADABLE_BACKUP_KEYS[0]}"`),
      );
      // `afterEach` clears only `localStorage`, so the spy has to be removed here.
      warnings.mockRestore();
    },
  );

  it("keeps the last three unreadable texts, newest first, and the same text once", async () => {
    const warnings = vi.spyOn(console, "warn").mockImplementation(() => {});
    // After "{one" and "{two" the keys hold two, one. The repeated "{two" equals the newest copy
    // and moves nothing. "{three" gives three, two, one, and "{four" then pushes "{one" out.
    for (const text of ["{one", "{two", "{two", "{three", "{four"]) {
      localStorage.setItem(STORAGE_ITEM, text);
      await load();
    }
    expect(
      UNREADABLE_BACKUP_KEYS.map((key) => localStorage.getItem(`CapacitorStorage.${key}`)),
    ).toEqual(["{four", "{three", "{two"]);
    // The repeated text is not copied again but still warns, so five loads give five warnings.
    expect(warnings).toHaveBeenCalledTimes(5);
    warnings.mockRestore();
  });

  it("rejects when an unreadable text cannot be kept, so nothing is saved over it", async () => {
    const warnings = vi.spyOn(console, "warn").mockImplementation(() => {});
    // The backup keys read as null, so nothing is moved down and the first write tried is the copy
    // of "{cut" itself, which rejects.
    const full = {
      ...preferencesStore,
      getItem: async (key: string) => (key === GAME_STORAGE_KEY ? "{cut" : null),
      setItem: vi.fn().mockRejectedValue(new Error("quota")),
    };
    await expect(
      getGameState({ keyValueStore: full, secureStore: noSecureStore }, chips),
    ).rejects.toThrow("quota");
    // The warning says that the text was kept, so it must come after the copy has succeeded.
    expect(warnings).not.toHaveBeenCalled();
    warnings.mockRestore();
  });

  it("sets the chips from the stored balance and returns the record without it", async () => {
    localStorage.setItem(STORAGE_ITEM, JSON.stringify({ gamesPlayed: 3, bits: 12345 }));
    const loaded = await load();
    expect(chips.getBits()).toBe(12345);
    // The load returns just the stored fields; filling in the others is left to
    // `completeGameState`.
    expect(loaded).toEqual({ gamesPlayed: 3 });
  });

  it("loads a record without a balance with 2000 chips and every other field", async () => {
    // A missing `bits` fails only the number check for the balance, so the starting amount is used
    // and the rest of the record is kept.
    localStorage.setItem(STORAGE_ITEM, JSON.stringify({ gamesPlayed: 3, userName: "ada" }));
    const record = completeGameState(await load());
    expect(chips.getBits()).toBe(2000);
    expect(record).toMatchObject({ gamesPlayed: 3, userName: "ada" });
  });

  it("falls back to the secure store, and the next save goes to the key-value store only", async () => {
    const stored = JSON.stringify({ gamesPlayed: 9, bits: 777 });
    const secureStore = createSecureStore({ [GAME_STORAGE_KEY]: stored });
    const record = completeGameState(await load(secureStore));
    expect(record.gamesPlayed).toBe(9);
    expect(chips.getBits()).toBe(777);
    await saveGameState(record, preferencesStore, chips);
    expect(JSON.parse(localStorage.getItem(STORAGE_ITEM) ?? "")).toMatchObject({
      gamesPlayed: 9,
      bits: 777,
    });
    // The load read the secure store once. The save is handed only the key-value store, and later
    // loads find the record there first.
    expect(secureStore.reads).toEqual([GAME_STORAGE_KEY]);
  });

  it("does not read the secure store when the key-value store holds a record", async () => {
    // An empty object still counts as a stored record, because the fallback depends on the text
    // being null and not on what it contains.
    localStorage.setItem(STORAGE_ITEM, "{}");
    const secureStore = createSecureStore({ [GAME_STORAGE_KEY]: '{"gamesPlayed":1}' });
    await load(secureStore);
    expect(secureStore.reads).toEqual([]);
  });

  it("rejects when the store itself fails, so a stored record is never mistaken for none", async () => {
    // If this failure were turned into null, the load would succeed with an empty record, and
    // start-up would then allow saves over the stored one.
    const failing = { ...preferencesStore, getItem: vi.fn().mockRejectedValue(new Error("io")) };
    await expect(
      getGameState({ keyValueStore: failing, secureStore: noSecureStore }, chips),
    ).rejects.toThrow("io");
  });
});

describe("saveGameState", () => {
  it("writes the record with the balance of the moment under the storage key", async () => {
    // The balance lives in the counter, not in the record, and is read when the save is made.
    chips.setBits(4321);
    await saveGameState({ ...emptyGameState, gamesPlayed: 2 }, preferencesStore, chips);
    const saved = JSON.parse(localStorage.getItem(STORAGE_ITEM) ?? "");
    expect(saved).toEqual({ ...emptyGameState, gamesPlayed: 2, bits: 4321 });
    // Null entries pass through JSON unchanged, so the array keeps the length that `withModelSave`
    // uses as its slot range.
    expect(saved.dqntfModelSaveT).toEqual([null, null, null]);
  });
});
