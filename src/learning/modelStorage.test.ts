/*
 * Runs agents through saving to and loading from model slots, using in-memory key-value stores in
 * place of a browser's. Networks are compared by their predictions on one fixed board, so a load
 * counts as right when the loaded agent predicts what the saved one did. The refusal tests check
 * that a failed load leaves the agent's network in place, and several also check its predictions
 * and frame count. Agents share slots only when they are made with the same store, and each needs
 * its network built before it saves, loads or predicts.
 */
import * as tf from "@tensorflow/tfjs";
import { beforeAll, describe, expect, it } from "vitest";
import { openBoard } from "../test/learningSimulators";
import type { AgentContext } from "./agentBase";
import { GameAgent, GameAgentS, GameAgentv2 } from "./agents";
import { initTensorBackend } from "./backend";
import { encodeBoard } from "./encoding";
import { checkDeepQNetwork, modelKeys, slotPath, UNPLAYABLE_WEIGHTS_MESSAGE } from "./modelStorage";
import { memoryKeyValueStore } from "./node/headless";

beforeAll(async () => {
  await initTensorBackend();
});

async function ready<T extends GameAgent | GameAgentv2>(made: T): Promise<T> {
  // The network is built here, not in the constructor call, so each test gets an agent that can
  // predict at once.
  await made.initNet();
  return made;
}

/** The slots of agents made with it: in a store of their own unless one is given. */
function slotsIn(store = memoryKeyValueStore()): AgentContext {
  return { modelStore: store };
}

function predictions(made: GameAgent | GameAgentv2): number[] {
  // Copies the values into a plain array, so a snapshot taken before a load can be compared
  // afterwards.
  return Array.from(made.predictQValues(openBoard()));
}

describe("slot paths", () => {
  it.each([
    ["", 1, "index-1"],
    ["tfsdqn", 0, "tfsdqnindex-0"],
    ["tfdqnv2", 2, "tfdqnv2index-2"],
  ])("%s slot %i lives under %s", (indentifier, slot, path) => {
    // The prefix and "index-" are joined without a separator: "tfsdqn" and 0 give "tfsdqnindex-0".
    expect(slotPath(indentifier, slot)).toBe(path);
  });

  it.each([3, -1, 1.5])("refuses slot %s", (slot) => {
    expect(() => slotPath("", slot)).toThrow("Expected slot to be an integer from 0 to 2");
  });
});

describe("saving to and loading from the model slots", () => {
  it("DQN's slot 1 holds its network in the library's local-storage layout", async () => {
    const store = memoryKeyValueStore();
    const saved = await ready(new GameAgent(undefined, slotsIn(store)));
    await saved.saveLocalModel(1);
    const keys = modelKeys("index-1");
    expect(keys.info).toBe("tensorflowjs_models/index-1/info");
    for (const key of Object.values(keys)) expect(await store.getItem(key)).not.toBeNull();
    const info = JSON.parse((await store.getItem(keys.info)) ?? "{}");
    // 31404 weights of 4 bytes each, 125616 bytes in all.
    expect(info).toMatchObject({ modelTopologyType: "JSON", weightDataBytes: 31404 * 4 });
  });

  it.each([
    ["the dense agent", (slots: AgentContext) => new GameAgent(undefined, slots)],
    ["the conv agent", (slots: AgentContext) => new GameAgentv2(undefined, slots)],
  ])("a load gives %s the saved network's predictions and frame count", async (_, make) => {
    const slots = slotsIn();
    const saved = await ready(make(slots));
    const loaded = await ready(make(slots));
    await saved.saveLocalModel(0);
    // The two agents start with different weights; without this check, the equality below could
    // hold even if the load did nothing.
    expect(predictions(loaded)).not.toEqual(predictions(saved));
    await loaded.loadLocalModel(0, 4321, Date.now());
    expect(predictions(loaded)).toEqual(predictions(saved));
    // The passed count goes to both `frameCount` and `t`, while the session's count starts again
    // at 0.
    expect([loaded.frameCount, loaded.t, loaded.frameCountSession]).toEqual([4321, 4321, 0]);
  });

  it("a second save to a slot replaces the first", async () => {
    const slots = slotsIn();
    const first = await ready(new GameAgent(undefined, slots));
    const second = await ready(new GameAgent(undefined, slots));
    const loaded = await ready(new GameAgent(undefined, slots));
    await first.saveLocalModel(2);
    await second.saveLocalModel(2);
    await loaded.loadLocalModel(2, 10, 0);
    // `first` and `second` have separately built networks, so a match with `second` shows that the
    // later save won.
    expect(predictions(loaded)).toEqual(predictions(second));
  });

  it("a slot saved by DQN is not there for SDQN, which keeps its network", async () => {
    const slots = slotsIn();
    const dqn = await ready(new GameAgent(undefined, slots));
    const sdqn = await ready(new GameAgentS(undefined, slots));
    await dqn.saveLocalModel(0);
    const network = sdqn.onlineNetwork;
    const before = predictions(sdqn);
    // A recognisable count, different from the 500 passed to the load, shows whether a failed load
    // touched it.
    sdqn.frameCount = 77;
    await expect(sdqn.loadLocalModel(0, 500, 0)).rejects.toThrow(
      "No model is stored at 'tfsdqnindex-0'",
    );
    // Compares identity: the agent must hold the very same network object, not an equal copy.
    expect(sdqn.onlineNetwork).toBe(network);
    expect(predictions(sdqn)).toEqual(before);
    expect(sdqn.frameCount).toBe(77);
  });

  it("refuses a stored model of the other version and keeps the network", async () => {
    const slots = slotsIn();
    const conv = await ready(new GameAgentv2(undefined, slots));
    await conv.saveLocalModel(0);
    // Same key prefix on purpose: a dense agent reading a conv network's slot.
    const dense = await ready(
      new (class extends GameAgent {
        /**
         * Makes this dense agent look in "tfdqnv2index-0", where the conv agent saved. With its
         * own prefix it would find no model and never reach the comparison of layers.
         */
        override readonly indentifier = "tfdqnv2";
      })(undefined, slots),
    );
    const network = dense.onlineNetwork;
    await expect(dense.loadLocalModel(0, 1, 0)).rejects.toThrow("same layers");
    expect(dense.onlineNetwork).toBe(network);
  });

  // Takes the whole underlying buffer, which suits weight data of this size. Node places small
  // Buffers in a shared pool, where the same expression would pick up unrelated bytes.
  const asFloats = (text: string) => new Float32Array(Buffer.from(text, "base64").buffer.slice(0));
  // Encodes all of `values.buffer`, so the array must own its buffer exactly. The results of
  // `map`, `slice` and `Float32Array.from` below do.
  const asText = (values: Float32Array) => Buffer.from(values.buffer).toString("base64");
  // Each case spoils one thing. The non-finite values sit at inner positions and at the very last
  // one, so a scan that stops early would miss some. The length cases are off by a single float,
  // and the extra 0.5 is finite, so only the length can give it away.
  it.each<[string, (weights: Float32Array) => Float32Array]>([
    ["a NaN weight", (w) => w.map((v, i) => (i === 100 ? Number.NaN : v))],
    [
      "an Infinity weight",
      (w) => w.map((v, i) => (i === w.length - 1 ? Number.POSITIVE_INFINITY : v)),
    ],
    ["a -Infinity bias", (w) => w.map((v, i) => (i === 20800 ? Number.NEGATIVE_INFINITY : v))],
    ["weight data longer than declared", (w) => Float32Array.from([...w, 0.5])],
    ["weight data shorter than declared", (w) => w.slice(0, w.length - 1)],
  ])("refuses a stored model with %s and keeps the old network", async (_, tamper) => {
    const store = memoryKeyValueStore();
    const saved = await ready(new GameAgent(undefined, slotsIn(store)));
    await saved.saveLocalModel(1);
    const key = modelKeys("index-1").weightData;
    // Only the weight data is rewritten; the other keys still declare the original weights, which
    // is what makes a changed length detectable.
    await store.setItem(key, asText(tamper(asFloats((await store.getItem(key)) ?? ""))));
    const loading = await ready(new GameAgent(undefined, slotsIn(store)));
    const network = loading.onlineNetwork;
    const before = predictions(loading);
    loading.frameCount = 9;
    await expect(loading.loadLocalModel(1, 500, 0)).rejects.toThrow(UNPLAYABLE_WEIGHTS_MESSAGE);
    expect(loading.onlineNetwork).toBe(network);
    expect(predictions(loading)).toEqual(before);
    expect(loading.frameCount).toBe(9);
  });

  it("keeps each app's slots in its own store, and an agent without one has none", async () => {
    const mine = memoryKeyValueStore();
    const saved = await ready(new GameAgent(undefined, slotsIn(mine)));
    await saved.saveLocalModel(0);
    // Called without an argument, `slotsIn` makes a fresh store, so slot 0 is empty here although
    // `mine` has a model in its own.
    const elsewhere = await ready(new GameAgent(undefined, slotsIn()));
    await expect(elsewhere.loadLocalModel(0, 1, 0)).rejects.toThrow("No model is stored");
    const storeless = await ready(new GameAgent());
    await expect(storeless.saveLocalModel(0)).rejects.toThrow("Expected a model store");
    await expect(storeless.loadLocalModel(0, 1, 0)).rejects.toThrow("Expected a model store");
  });

  it("releases a replaced network's tensors", async () => {
    const made = await ready(new GameAgent(undefined, slotsIn()));
    await made.saveLocalModel(0);
    await made.loadLocalModel(0, 1, 0);
    // Counted after a first load, so tensors that stay allocated from then on are already
    // included. The second load swaps one network for another of the same size, and the count can
    // stay level only if the replaced one is disposed.
    const settled = tf.memory().numTensors;
    await made.loadLocalModel(0, 1, 0);
    expect(tf.memory().numTensors).toBe(settled);
  });
});

describe("checkDeepQNetwork", () => {
  // Builds the smallest network with a chosen input shape and output width. The library puts the
  // batch dimension in front, so [4, 4, 13] becomes [null, 4, 4, 13].
  function model(inputShape: number[], units: number): tf.LayersModel {
    const built = tf.sequential();
    built.add(tf.layers.flatten({ inputShape }));
    built.add(tf.layers.dense({ units }));
    return built;
  }

  // Each case is wrong at one end only, so the expected message shows which check refused it.
  it.each([
    ["an input that is not [null, 4, 4, 13]", [4, 4, 12], 4, "model input of shape"],
    ["an output not 4 wide", [4, 4, 13], 3, "model output of shape [null,4]"],
  ])("refuses %s", (_, inputShape, units, message) => {
    expect(() => checkDeepQNetwork(model(inputShape, units))).toThrow(message);
  });

  it("accepts a board network", () => {
    const network = model([4, 4, 13], 4);
    expect(() => checkDeepQNetwork(network)).not.toThrow();
    // Runs a real encoded board through the accepted network. The tidy disposes of the input and
    // output tensors, to which nothing here keeps a reference.
    tf.tidy(() => (network.predict(encodeBoard(openBoard())) as tf.Tensor).dataSync());
  });
});
