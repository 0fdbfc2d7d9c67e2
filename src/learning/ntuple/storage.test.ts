/*
 * Saves networks to an in-memory store and loads them back, checking that weights and figures
 * survive and what happens when either stored part is damaged. The two parts fail differently: a
 * bad `.bin` rejects the load, while a bad `.json` only resets the figures. The damage is written
 * straight to the store under the key plus its suffix, bypassing `saveNetwork`.
 */
import { describe, expect, it } from "vitest";
import { createSeededRandom } from "../../engine";
import { memoryBinaryStore } from "../../platform/binaryStore";
import { sameWeights } from "../../test/sameWeights";
import { encodeNetwork } from "./format";
import { createNetwork } from "./network";
import { CURRENT_NETWORK, loadNetwork, NetworkFormatError, saveNetwork, slotKey } from "./storage";

function someNetwork(seed: number) {
  const random = createSeededRandom(seed);
  const network = createNetwork();
  for (let i = 0; i < network.weights.length; i += 97) network.weights[i] = random() * 100 - 50;
  return network;
}

/**
 * Both lists have the same length, since `readStatistics` falls back to fresh figures when they
 * differ.
 */
const FIGURES = { games: 12, moves: 3456, recentScores: [1000, 2500], recentRanks: [7, 8] };

describe("network storage", () => {
  it("keeps a network and its figures exactly, under the current key and each slot", async () => {
    const store = memoryBinaryStore();
    const network = someNetwork(1);
    for (const key of [CURRENT_NETWORK, slotKey(0), slotKey(2)]) {
      await saveNetwork(store, key, { network, statistics: FIGURES });
      const read = await loadNetwork(store, key);
      expect(read?.statistics).toEqual(FIGURES);
      expect(read && sameWeights(read.network.weights, network.weights)).toBe(true);
    }
    // Slot 1 was skipped by the loop, so it has no `.bin` and reads as null.
    expect(await loadNetwork(store, slotKey(1))).toBeNull();
    expect(() => slotKey(3)).toThrow(RangeError);
  });

  it("refuses a stored network of the wrong size", async () => {
    const store = memoryBinaryStore();
    const bytes = encodeNetwork(someNetwork(2));
    await store.write(`${CURRENT_NETWORK}.bin`, bytes.subarray(0, bytes.length - 5));
    await expect(loadNetwork(store, CURRENT_NETWORK)).rejects.toThrow(NetworkFormatError);
  });

  it("reads a network whose figures are damaged, with fresh figures", async () => {
    const store = memoryBinaryStore();
    await saveNetwork(store, CURRENT_NETWORK, { network: someNetwork(3), statistics: FIGURES });
    // The first text fails in `JSON.parse`; the second parses, but its -1 is not a count.
    for (const figures of ["{", '{"games":-1,"moves":0,"recentScores":[],"recentRanks":[]}']) {
      await store.write(`${CURRENT_NETWORK}.json`, new TextEncoder().encode(figures));
      const read = await loadNetwork(store, CURRENT_NETWORK);
      expect(read?.statistics).toEqual({ games: 0, moves: 0, recentScores: [], recentRanks: [] });
      // Entry 97 is one that `someNetwork` fills, so an all-zero network would not pass here.
      expect(read?.network.weights[97]).toBe(someNetwork(3).weights[97]);
    }
  });
});
