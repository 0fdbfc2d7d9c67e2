/*
 * Follows load failures from raw errors to `ModelLoadError` by three routes: the classifier alone,
 * a model handler over an in-memory store, and the pre-trained loader. The device's connection is
 * simulated by replacing the global `navigator`, which the classifier reads at call time.
 * Expectations look at the `source` and `problem` fields, and at message text mainly in the table
 * of cases.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { GameAgent } from "./agents";
import { initTensorBackend } from "./backend";
import { ModelLoadError, toModelLoadError } from "./modelLoadError";
import { keyValueModelHandler, modelKeys } from "./modelStorage";
import { memoryKeyValueStore } from "./node/headless";
import { loadPretrainedModel, type PretrainedSource } from "./pretrained";

afterEach(() => {
  // Without this, a stubbed offline `navigator` would carry over into the following tests.
  vi.unstubAllGlobals();
});

describe("why a network could not be loaded", () => {
  it.each<[string, unknown, boolean, string, RegExp]>([
    ["a failed fetch while offline", new TypeError("Failed to fetch"), false, "offline", /offline/],
    ["a failed fetch while online", new TypeError("Failed to fetch"), true, "missing", /missing/],
    [
      "an answer of 404",
      new Error("Fetching m.json failed with status 404"),
      true,
      "missing",
      /missing/,
    ],
    [
      "weights that do not add up",
      new Error("Expected a model whose weights are all finite numbers, and 8 bytes"),
      false,
      "damaged",
      /damaged: Expected/,
    ],
  ])("%s", (_, error, online, problem, message) => {
    // Being offline is not enough for "offline": the weights row runs with `onLine` false yet
    // gives "damaged", because its error is a plain `Error` and not a fetch `TypeError`.
    vi.stubGlobal("navigator", { onLine: online });
    const failure = toModelLoadError(error, "models/m.json");
    expect(failure).toMatchObject({ source: "models/m.json", problem });
    expect(failure.message).toMatch(/^models\/m\.json /);
    expect(failure.message).toMatch(message);
  });

  it("names the stored key and what is wrong with a damaged slot", async () => {
    const store = memoryKeyValueStore();
    const keys = modelKeys("index-0");
    // An empty object is enough for info: the handler only needs it to be valid JSON other than
    // null, then goes on to the topology.
    await store.setItem(keys.info, "{}");
    await store.setItem(keys.topology, "{cut");
    await expect(keyValueModelHandler(store, "index-0").load?.()).rejects.toMatchObject({
      source: keys.topology,
      problem: "damaged",
      detail: "it is not JSON",
    });
    // Repairing the topology lets the load get past it, so the next failure must name the weight
    // data key instead.
    await store.setItem(keys.topology, "{}");
    await store.setItem(keys.weightSpecs, "[]");
    await store.setItem(keys.weightData, "%%%not base64");
    await expect(keyValueModelHandler(store, "index-0").load?.()).rejects.toMatchObject({
      source: keys.weightData,
      problem: "damaged",
    });
    // Nothing was saved under this path, so the load already stops at the info key.
    await expect(keyValueModelHandler(store, "index-1").load?.()).rejects.toBeInstanceOf(
      ModelLoadError,
    );
  });

  it("says a pre-trained network cannot be fetched offline", async () => {
    await initTensorBackend();
    vi.stubGlobal("navigator", { onLine: false });
    const offline: PretrainedSource = {
      // The rejection is a `TypeError` mentioning fetch, which together with `onLine` false is
      // what selects "offline".
      readDescription: async () => {
        throw new TypeError("Failed to fetch");
      },
      modelSource: (location) => location,
    };
    await expect(
      loadPretrainedModel(new GameAgent(undefined, {}), "models/v1/model.json", offline),
    ).rejects.toMatchObject({ problem: "offline", source: "models/v1/model.json" });
  });
});
