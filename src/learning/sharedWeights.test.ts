/*
 * Checks, by weighing an in-memory store, that equal weights are kept once and removed when no
 * model points to them. Agents save to slots and autosaves in that store, and fresh agents load
 * from it to show that the slots still work.
 */
import { beforeAll, describe, expect, it } from "vitest";
import type { KeyValueStore } from "../platform/types";
import { openBoard } from "../test/learningSimulators";
import { GameAgent } from "./agents";
import { initTensorBackend } from "./backend";
import { freeOldestAutosave } from "./sharedWeights";
import { autosaveInfoKey, modelKeys } from "./storagePaths";
import { saveTrainingAutosave } from "./trainingAutosave";

beforeAll(async () => {
  await initTensorBackend();
});

/** A store whose contents a test can weigh. */
function countedStore(): KeyValueStore & { items: Map<string, string>; size(): number } {
  const items = new Map<string, string>();
  return {
    items,
    // Adds up the characters of the values only; keys are not counted.
    size: () => [...items.values()].reduce((sum, value) => sum + value.length, 0),
    getItem: async (key) => items.get(key) ?? null,
    setItem: async (key, value) => {
      items.set(key, value);
    },
    removeItem: async (key) => {
      items.delete(key);
    },
  };
}

/** Characters of one DQN network's weights in base64: 125,616 bytes. */
const WEIGHTS_TEXT = Math.ceil(125_616 / 3) * 4;

/**
 * Each call builds a separate agent with its own network; only the store is shared, so a loaded
 * agent can get another's weights only through it.
 */
async function agentIn(store: KeyValueStore): Promise<GameAgent> {
  const agent = new GameAgent(undefined, { modelStore: store });
  await agent.initNet();
  return agent;
}

describe("weights stored once", () => {
  it("keeps one copy of a network saved to three slots and autosaved, and each slot loads", async () => {
    const store = countedStore();
    const agent = await agentIn(store);
    for (const slot of [0, 1, 2]) await agent.saveLocalModel(slot);
    await saveTrainingAutosave(store, agent, 1);
    // One copy is 167,488 characters, so the limit is 251,232: room for the smaller entries, but
    // not for a second copy, which would make 334,976.
    expect(store.size()).toBeLessThan(WEIGHTS_TEXT * 1.5);
    const before = Array.from(agent.predictQValues(openBoard()));
    for (const slot of [0, 1, 2]) {
      const loaded = await agentIn(store);
      await loaded.loadLocalModel(slot, 0, 0);
      expect(Array.from(loaded.predictQValues(openBoard()))).toEqual(before);
    }
  });

  it("drops weights no slot points to any more, and still loads a slot in the older layout", async () => {
    const store = countedStore();
    const first = await agentIn(store);
    await first.saveLocalModel(0);
    const other = await agentIn(store);
    await other.saveLocalModel(0);
    // Only the second network's weights are left.
    expect(store.size()).toBeLessThan(WEIGHTS_TEXT * 1.5);
    // A slot written before weights were shared holds them itself.
    const key = modelKeys("index-0").weightData;
    const reference = store.items.get(key) ?? "";
    // The slot's entry is the mark "@" followed by the name of the weights. Without the mark, that
    // name is the end of the key they are stored under.
    const shared = [...store.items.entries()].find(([k]) => k.endsWith(reference.slice(1)));
    // Puts the weights themselves in place of the pointer. `weightsOf` returns an entry without
    // the mark as it stands.
    store.items.set(key, shared?.[1] ?? "");
    const loaded = await agentIn(store);
    await expect(loaded.loadLocalModel(0, 0, 0)).resolves.not.toThrow();
  });

  it("frees the oldest autosave first and never a slot", async () => {
    const store = countedStore();
    const agent = await agentIn(store);
    await agent.saveLocalModel(0);
    // A second agent, because an autosave of the first would share the slot's weights, and
    // removing it would then free far less than one copy.
    const trained = await agentIn(store);
    await saveTrainingAutosave(store, trained, 5);
    const withAutosave = store.size();
    expect(await freeOldestAutosave(store)).toBe(true);
    expect(store.items.has(autosaveInfoKey(""))).toBe(false);
    expect(withAutosave - store.size()).toBeGreaterThan(WEIGHTS_TEXT);
    // The slot still holds a model, yet the answer is false: only autosaves count as room to free.
    expect(await freeOldestAutosave(store)).toBe(false);
    const loaded = await agentIn(store);
    await loaded.loadLocalModel(0, 0, 0);
  });
});
