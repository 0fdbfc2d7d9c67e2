import * as tf from "@tensorflow/tfjs";
import type { AppLifecycle, Clock, KeyValueStore, TimerHandle, Timers } from "../platform/types";
import type { GameAgentBaseClass } from "./agentBase";
import { allFinite, keyValueModelHandler, storeModel } from "./modelStorage";
import { copyWeights } from "./networks";
import { autosaveInfoKey, autosavePath } from "./storagePaths";
import {
  inThreadWeightsText,
  type WeightsTextEncoder,
  workerWeightsText,
} from "./workerWeightsText";

export { autosaveInfoKey, autosavePath } from "./storagePaths";

const AUTOSAVE_VERSION = 1;

/**
 * Something more an agent's training keeps across reloads (the charts' history): its saved
 * form, and the way back from it, which throws on data it cannot use.
 */
export interface AutosaveExtra {
  key: string;
  save(learner: GameAgentBaseClass): unknown;
  restore(learner: GameAgentBaseClass, data: unknown): void;
}

interface AutosaveInfo {
  version: typeof AUTOSAVE_VERSION;
  frameCount: number;
  savedAt: number;
  q: number[];
  loss: number[];
  extras: Record<string, unknown>;
}

function isFiniteList(value: unknown): value is number[] {
  return (
    Array.isArray(value) && value.every((each) => typeof each === "number") && allFinite(value)
  );
}

function parseInfo(text: string): AutosaveInfo {
  const info = JSON.parse(text) as Partial<AutosaveInfo> | null;
  if (
    info?.version !== AUTOSAVE_VERSION ||
    !Number.isSafeInteger(info.frameCount) ||
    (info.frameCount as number) < 0 ||
    !isFiniteList(info.q) ||
    !isFiniteList(info.loss) ||
    typeof info.extras !== "object" ||
    info.extras === null
  ) {
    throw new Error("Expected a training autosave's frame count and statistics");
  }
  return info as AutosaveInfo;
}

/** A weight's values as bytes of their own, so that they can be handed to a worker. */
function ownBytes(values: tf.TypedArray): Uint8Array {
  const bytes = new Uint8Array(values.buffer, values.byteOffset, values.byteLength);
  return values.byteOffset === 0 && values.byteLength === values.buffer.byteLength
    ? bytes
    : bytes.slice();
}

/**
 * Writes the agent's online network, then its frame count and statistics. The weights are read
 * at once into a copy, so training may go on (and change them) while the copy is turned into
 * text (by `encode`, on a worker in the app) and written. The statistics go first and come
 * back last, so a save cut short leaves no autosave rather than a network with another one's
 * frame count.
 */
export async function saveTrainingAutosave(
  store: KeyValueStore,
  learner: GameAgentBaseClass,
  now: number,
  extras: readonly AutosaveExtra[] = [],
  encode: WeightsTextEncoder = inThreadWeightsText,
): Promise<void> {
  const online = learner.onlineNetwork;
  if (!online) return;
  const frameCount = learner.frameCount;
  const info: AutosaveInfo = {
    version: AUTOSAVE_VERSION,
    frameCount,
    savedAt: now,
    q: learner.qValues.toArray(),
    loss: learner.lossValues.toArray(),
    extras: Object.fromEntries(extras.map((extra) => [extra.key, extra.save(learner)])),
  };
  // In the layout `tf.io.encodeWeights` gives: each weight's bytes in turn, one entry each.
  const weightSpecs: tf.io.WeightsManifestEntry[] = [];
  const parts: Uint8Array[] = [];
  for (const weight of online.weights) {
    const value = weight.read();
    weightSpecs.push({
      name: weight.originalName,
      shape: value.shape,
      dtype: value.dtype as tf.io.WeightsManifestEntry["dtype"],
    });
    parts.push(ownBytes(value.dataSync()));
  }
  const artifacts: tf.io.ModelArtifacts = {
    modelTopology: online.toJSON(null, false) as object,
    weightSpecs,
    format: "layers-model",
    generatedBy: `TensorFlow.js tfjs-layers v${tf.version_layers}`,
    convertedBy: null,
  };
  const modelInfo = tf.io.getModelArtifactsInfoForJSON({
    ...artifacts,
    weightData: parts.map((part) => part.buffer as ArrayBuffer),
  });
  const weights = await encode(parts);
  await store.removeItem(autosaveInfoKey(learner.indentifier));
  await storeModel(store, autosavePath(learner.indentifier), artifacts, modelInfo, weights);
  await store.setItem(autosaveInfoKey(learner.indentifier), JSON.stringify(info));
}

/**
 * Puts the autosaved network, frame count and statistics back into the agent; true when there
 * was one. An autosave that cannot be read is ignored with a log line and the agent keeps its
 * fresh network: a broken save never stops the app.
 */
export async function restoreTrainingAutosave(
  store: KeyValueStore,
  learner: GameAgentBaseClass,
  extras: readonly AutosaveExtra[] = [],
): Promise<boolean> {
  try {
    const text = await store.getItem(autosaveInfoKey(learner.indentifier));
    if (text === null) return false;
    const info = parseInfo(text);
    await learner.loadModel(
      keyValueModelHandler(store, autosavePath(learner.indentifier)),
      info.frameCount,
    );
    if (learner.targetNetwork && learner.onlineNetwork) {
      copyWeights(learner.targetNetwork, learner.onlineNetwork);
    }
    learner.qValues.replaceWith(info.q);
    learner.lossValues.replaceWith(info.loss);
    for (const extra of extras) {
      if (Object.hasOwn(info.extras, extra.key)) extra.restore(learner, info.extras[extra.key]);
    }
    return true;
  } catch (error) {
    learner.log.error(`ignoring the training autosave of ${learner.indentifier}`, error);
    return false;
  }
}

/** Training is saved this often while it goes on. */
export const AUTOSAVE_INTERVAL_MS = 60_000;

export interface TrainingAutosaverDeps {
  store: KeyValueStore;
  learners: readonly GameAgentBaseClass[];
  clock: Clock;
  timers: Timers;
  lifecycle: AppLifecycle;
  extras?: readonly AutosaveExtra[];
  intervalMs?: number;
  /** Where the weights are turned into text; by default a worker where one can run. */
  encode?: WeightsTextEncoder;
}

export interface TrainingAutosaver {
  /** Saves every learner that trained since its last save; settles when written. */
  saveNow(): Promise<void>;
  dispose(): void;
}

/**
 * Saves each learner that has trained since its last save, every minute and whenever the app
 * leaves the screen. One round of saves at a time: a round asked for meanwhile is skipped, the
 * next one catches up.
 */
export function startTrainingAutosaver(deps: TrainingAutosaverDeps): TrainingAutosaver {
  const saved = new Map(deps.learners.map((learner) => [learner, learner.frameCount]));
  const encode = deps.encode ?? workerWeightsText();
  let round: Promise<void> | null = null;

  async function saveChanged(): Promise<void> {
    for (const learner of deps.learners) {
      const frameCount = learner.frameCount;
      if (saved.get(learner) === frameCount) continue;
      try {
        await saveTrainingAutosave(deps.store, learner, deps.clock(), deps.extras, encode);
        saved.set(learner, frameCount);
      } catch (error) {
        learner.log.error(`autosaving the training of ${learner.indentifier} failed`, error);
      }
    }
  }

  function saveNow(): Promise<void> {
    round ??= saveChanged().finally(() => {
      round = null;
    });
    return round;
  }

  let handle: TimerHandle | null = null;
  const schedule = () => {
    handle = deps.timers.setTimeout(() => {
      void saveNow();
      schedule();
    }, deps.intervalMs ?? AUTOSAVE_INTERVAL_MS);
  };
  schedule();
  const stopLifecycle = deps.lifecycle.onBackground(() => void saveNow());
  return {
    saveNow,
    dispose() {
      if (handle !== null) deps.timers.clearTimeout(handle);
      handle = null;
      stopLifecycle();
    },
  };
}
