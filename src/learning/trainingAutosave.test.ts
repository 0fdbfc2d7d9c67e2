/*
 * Exercises saving and restoring a learner's training through an in-memory key-value store. Most
 * tests train or fake a learner, save it, and restore into a second agent with its own fresh
 * network, then compare frame count, statistics and predictions. One replays a save write by write
 * to cover interruptions, another damages single stored values, and the last drives the periodic
 * saver with fake time. Agents are built per test, so no state passes between them; only the
 * tensor backend is shared.
 */
import { beforeAll, describe, expect, it, vi } from "vitest";
import { openBoard } from "../test/learningSimulators";
import { createMemoryStore, createTestServices } from "../test/services";
import { GameAgent } from "./agents";
import { initTensorBackend } from "./backend";
import type { LearningLog } from "./learningLog";
import { modelKeys, slotPath } from "./modelStorage";
import {
  autosaveInfoKey,
  autosavePath,
  restoreTrainingAutosave,
  saveTrainingAutosave,
  startTrainingAutosaver,
} from "./trainingAutosave";
import { weightsText } from "./weightsText";

beforeAll(async () => {
  await initTensorBackend();
});

/**
 * Stands in for real training: the frame count differs from a fresh agent's 0, and the statistics
 * are binary fractions such as 0.125, so they compare exactly after the trip through JSON.
 */
async function trainedAgent(): Promise<GameAgent> {
  const made = new GameAgent();
  await made.initNet();
  made.frameCount = 7668;
  for (const value of [0.5, 0.25, 1]) made.qValues.append(value);
  made.lossValues.append(0.125);
  return made;
}

async function freshAgent(log?: LearningLog): Promise<GameAgent> {
  const made = new GameAgent(undefined, { log });
  await made.initNet();
  return made;
}

/**
 * Two networks count as equal here when they give the same Q-values for this one board.
 */
const predictions = (made: GameAgent) => Array.from(made.predictQValues(openBoard()));

/** A store that keeps each write as a step, to be played again up to any point. */
function recordingStore(data: Map<string, string>) {
  const steps: ((into: Map<string, string>) => void)[] = [];
  const store = createMemoryStore(Object.fromEntries(data));
  return {
    ...store,
    steps,
    // The step captures key and value, so the same write can be repeated later on a different map,
    // in the order the save issued it.
    setItem: async (key: string, value: string) => {
      steps.push((into) => void into.set(key, value));
      await store.setItem(key, value);
    },
    removeItem: async (key: string) => {
      steps.push((into) => void into.delete(key));
      await store.removeItem(key);
    },
  };
}

function recordedLog(): LearningLog & { errors: string[] } {
  const errors: string[] = [];
  return { errors, debug: () => {}, error: (message: string) => void errors.push(message) };
}

describe("the training autosave", () => {
  it("brings back the network, the frame count and the statistics, and no user slot is used", async () => {
    const store = createMemoryStore();
    const trained = await trainedAgent();
    await saveTrainingAutosave(store, trained, 1000);
    const restored = await freshAgent();
    expect(await restoreTrainingAutosave(store, restored)).toBe(true);
    expect(restored.frameCount).toBe(7668);
    expect(restored.qValues.toArray()).toEqual([0.5, 0.25, 1]);
    expect(restored.lossValues.average()).toBe(0.125);
    expect(predictions(restored)).toEqual(predictions(trained));
    const slotKeys = [0, 1, 2].map((slot) => modelKeys(slotPath(trained.indentifier, slot)).info);
    for (const key of slotKeys) expect(store.data.has(key)).toBe(false);
  });

  it("carries what else a learner keeps, and leaves it alone when the save had none", async () => {
    const store = createMemoryStore();
    const kept: unknown[] = [];
    const extra = {
      key: "history",
      save: () => ({ points: [1, 2] }),
      restore: (_: unknown, data: unknown) => void kept.push(data),
    };
    // The extra's value travels inside the info JSON under "history"; restoring calls it only if
    // that key is present, here exactly once.
    await saveTrainingAutosave(store, await trainedAgent(), 1000, [extra]);
    await restoreTrainingAutosave(store, await freshAgent(), [extra]);
    expect(kept).toEqual([{ points: [1, 2] }]);
  });

  it("stores the weights in the slots' own form: a slot of the same network shares them", async () => {
    const store = createMemoryStore();
    const trained = new GameAgent(undefined, { modelStore: store });
    await trained.initNet();
    await trained.saveLocalModel(0);
    const handed: Uint8Array[][] = [];
    // Passes a wrapping encoder that keeps the byte parts it was given, then produces the text as
    // usual.
    await saveTrainingAutosave(store, trained, 1000, [], async (parts) => {
      handed.push(parts);
      return weightsText(parts);
    });
    const slot = store.data.get(modelKeys(slotPath(trained.indentifier, 0)).weightData);
    expect(slot).toMatch(/^@/);
    expect(store.data.get(modelKeys(autosavePath(trained.indentifier)).weightData)).toBe(slot);
    expect(store.data.get(modelKeys(autosavePath(trained.indentifier)).weightSpecs)).toBe(
      store.data.get(modelKeys(slotPath(trained.indentifier, 0)).weightSpecs),
    );
    // Copies of the weights, each with a buffer of its own to hand to a worker.
    const buffers = new Set(handed[0]?.map((part) => part.buffer));
    // Transferring a buffer detaches it for the sender, so two weights sharing one would break
    // each other; a shared buffer would make this set smaller than the weight count.
    expect(buffers.size).toBe(trained.onlineNetwork?.weights.length);
  });

  it("leaves, wherever a kill cuts a save short, the save before or the new one, never a mix", async () => {
    const trained = await trainedAgent();
    const first = createMemoryStore();
    await saveTrainingAutosave(first, trained, 1000);
    const before = predictions(trained);
    // Trained on: other weights, another frame count.
    const weight = trained.onlineNetwork?.weights[0];
    weight?.write(weight.read().mul(2));
    trained.frameCount = 9000;
    const after = predictions(trained);
    // Without a visible difference between the two networks, the comparison in the loop below
    // could not detect a mix.
    expect(after).not.toEqual(before);
    const writes = recordingStore(new Map(first.data));
    await saveTrainingAutosave(writes, trained, 2000);
    // With n writes there are n + 1 outcomes: cut 0 leaves the first save whole, cut n the second
    // one complete.
    for (let cut = 0; cut <= writes.steps.length; cut++) {
      const killed = createMemoryStore(Object.fromEntries(first.data));
      for (const step of writes.steps.slice(0, cut)) step(killed.data);
      const restored = await freshAgent(recordedLog());
      // Restoring nothing is an allowed outcome: the save removes the info key first and writes it
      // back last, so cuts in between have no autosave to offer.
      if (!(await restoreTrainingAutosave(killed, restored))) continue;
      const frames = restored.frameCount;
      expect([7668, 9000]).toContain(frames);
      // The restored frame count tells which save was found, and the network must belong to that
      // same save: 7668 with the old predictions, 9000 with the new.
      expect(predictions(restored)).toEqual(frames === 7668 ? before : after);
    }
  });

  it("restores nothing where nothing was saved", async () => {
    const made = await freshAgent();
    expect(await restoreTrainingAutosave(createMemoryStore(), made)).toBe(false);
    expect(made.frameCount).toBe(0);
  });

  // Each case maps the agent's identifier to the one key to overwrite and its bad value. The first
  // two fail while the info is parsed; the last passes that and fails on loading the network.
  it.each([
    ["unreadable statistics", (key: string) => [autosaveInfoKey(key), "{not json"]],
    [
      "a negative frame count",
      (key: string) => [
        autosaveInfoKey(key),
        '{"version":1,"frameCount":-3,"q":[],"loss":[],"extras":{}}',
      ],
    ],
    ["a network cut short", (key: string) => [modelKeys(autosavePath(key)).weightData, "AAAA"]],
  ])("ignores %s with a log line; the agent keeps its fresh network", async (_, corrupt) => {
    const store = createMemoryStore();
    const trained = await trainedAgent();
    await saveTrainingAutosave(store, trained, 1000);
    const [key, value] = corrupt(trained.indentifier);
    store.data.set(key, value);
    const log = recordedLog();
    const made = await freshAgent(log);
    const before = predictions(made);
    expect(await restoreTrainingAutosave(store, made)).toBe(false);
    expect(made.frameCount).toBe(0);
    expect(predictions(made)).toEqual(before);
    expect(log.errors).toEqual([`ignoring the training autosave of ${trained.indentifier}`]);
  });

  it("saves every minute and when the app leaves the screen, only a learner that trained since", async () => {
    const store = createMemoryStore();
    const learner = await freshAgent();
    let background = () => {};
    // Fake time must be on before the saver starts, because starting it schedules the first
    // timeout at once.
    vi.useFakeTimers();
    try {
      const autosaver = startTrainingAutosaver({
        store,
        learners: [learner],
        clock: Date.now,
        timers: createTestServices().timers,
        lifecycle: {
          onBackground(listener) {
            background = listener;
            return () => {};
          },
        },
        intervalMs: 60_000,
      });
      // A missing key parses as null and yields undefined, which means no save has been written.
      const savedFrames = () =>
        JSON.parse(store.data.get(autosaveInfoKey(learner.indentifier)) ?? "null")?.frameCount;
      await vi.advanceTimersByTimeAsync(60_000);
      // The saver noted frame count 0 at its start, so the first round finds nothing new and skips
      // the learner.
      expect(savedFrames()).toBeUndefined();
      learner.frameCount = 120;
      await vi.advanceTimersByTimeAsync(60_000);
      // Advancing time starts a round without guaranteeing it has finished; this call joins a
      // running round, or starts one that skips the learner if 120 is already saved.
      await autosaver.saveNow();
      expect(savedFrames()).toBe(120);
      learner.frameCount = 130;
      background();
      await autosaver.saveNow();
      expect(savedFrames()).toBe(130);
      autosaver.dispose();
    } finally {
      // Runs even when an expectation fails, so the fake clock does not leak into other tests.
      vi.useRealTimers();
    }
  });
});
