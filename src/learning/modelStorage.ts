import * as tf from "@tensorflow/tfjs";
import { bytesToBase64 } from "../platform/base64";
import type { KeyValueStore } from "../platform/types";
import { BOARD_HEIGHT, BOARD_WIDTH, ENCODING_DEPTH } from "./encoding";
import { ModelLoadError } from "./modelLoadError";
import type { DeepQNetwork } from "./networks";
import { storeWeights, weightsOf } from "./sharedWeights";
import { modelKeys } from "./storagePaths";
import { contentName, type WeightsText } from "./weightsText";

export { MAX_SAVE_DQN, modelKeys, slotPath } from "./storagePaths";

function fromBase64(text: string): ArrayBuffer {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes.buffer;
}

function joinWeightData(data: tf.io.WeightData | undefined): ArrayBuffer {
  if (data === undefined) return new ArrayBuffer(0);
  return tf.io.CompositeArrayBuffer.join(data);
}

async function readJson<T>(store: KeyValueStore, key: string): Promise<T | null> {
  const text = await store.getItem(key);
  if (text === null) return null;
  try {
    return JSON.parse(text) as T;
  } catch {
    throw new ModelLoadError(key, "damaged", "it is not JSON");
  }
}

/**
 * Writes a model at `path` whose weights are text already (`info` describes the artifacts with
 * their weight data; the data itself is not read). Info is removed first and written last, so
 * a save cut short leaves no slot that reads as whole.
 */
export async function storeModel(
  store: KeyValueStore,
  path: string,
  artifacts: tf.io.ModelArtifacts,
  info: tf.io.ModelArtifactsInfo,
  weights: WeightsText,
): Promise<void> {
  if (artifacts.modelTopology instanceof ArrayBuffer) {
    throw new Error("Expected a model with a JSON topology to store");
  }
  const keys = modelKeys(path);
  const metadata = {
    format: artifacts.format,
    generatedBy: artifacts.generatedBy,
    convertedBy: artifacts.convertedBy,
    trainingConfig: artifacts.trainingConfig ?? undefined,
    userDefinedMetadata: artifacts.userDefinedMetadata ?? undefined,
  };
  await store.removeItem(keys.info);
  await store.setItem(keys.topology, JSON.stringify(artifacts.modelTopology));
  await store.setItem(keys.weightSpecs, JSON.stringify(artifacts.weightSpecs));
  await storeWeights(store, path, weights.text, weights.name);
  await store.setItem(keys.modelMetadata, JSON.stringify(metadata));
  await store.setItem(keys.info, JSON.stringify(info));
}

/**
 * A model handler over the app's key-value store, in the layout of TensorFlow.js's
 * local-storage models: the same code serves the browser, the phone and Node tests.
 */
export function keyValueModelHandler(store: KeyValueStore, path: string): tf.io.IOHandler {
  const keys = modelKeys(path);
  return {
    async save(artifacts) {
      if (artifacts.modelTopology instanceof ArrayBuffer) {
        throw new Error("Expected a model with a JSON topology to store");
      }
      const info = tf.io.getModelArtifactsInfoForJSON(artifacts);
      const text = bytesToBase64(new Uint8Array(joinWeightData(artifacts.weightData)));
      await storeModel(store, path, artifacts, info, { text, name: contentName(text) });
      return { modelArtifactsInfo: info };
    },
    async load() {
      const info = await readJson<tf.io.ModelArtifactsInfo>(store, keys.info);
      if (info === null) {
        throw new ModelLoadError(keys.info, "missing", `No model is stored at '${path}'`);
      }
      const topology = await readJson<object>(store, keys.topology);
      const weightSpecs = await readJson<tf.io.WeightsManifestEntry[]>(store, keys.weightSpecs);
      const weightData = await weightsOf(store, await store.getItem(keys.weightData));
      if (topology === null || weightSpecs === null || weightData === null) {
        const lost =
          topology === null
            ? keys.topology
            : weightSpecs === null
              ? keys.weightSpecs
              : keys.weightData;
        throw new ModelLoadError(lost, "damaged", `The model stored at '${path}' is incomplete`);
      }
      let weights: ArrayBuffer;
      try {
        weights = fromBase64(weightData);
      } catch {
        throw new ModelLoadError(keys.weightData, "damaged", "its weights are not base64 text");
      }
      const metadata =
        (await readJson<Partial<tf.io.ModelArtifacts>>(store, keys.modelMetadata)) ?? {};
      return {
        modelTopology: topology,
        weightSpecs,
        weightData: weights,
        format: metadata.format,
        generatedBy: metadata.generatedBy,
        convertedBy: metadata.convertedBy,
        trainingConfig: metadata.trainingConfig,
        userDefinedMetadata: metadata.userDefinedMetadata,
      };
    },
  };
}

function shapeText(shape: unknown): string {
  return JSON.stringify(shape);
}

/**
 * A network the agents can play: board encodings in, one value per move out, and, when a
 * reference network is given, the same weight shapes (so target syncs keep working).
 */
export function checkDeepQNetwork(network: DeepQNetwork, reference?: DeepQNetwork | null): void {
  const input = network.inputs[0]?.shape;
  const output = network.outputs[0]?.shape;
  const expectedInput = [null, BOARD_HEIGHT, BOARD_WIDTH, ENCODING_DEPTH];
  if (network.inputs.length !== 1 || shapeText(input) !== shapeText(expectedInput)) {
    throw new Error(
      `Expected a model input of shape ${shapeText(expectedInput)}, but got ${shapeText(input)}`,
    );
  }
  if (network.outputs.length !== 1 || shapeText(output) !== shapeText([null, 4])) {
    throw new Error(`Expected a model output of shape [null,4], but got ${shapeText(output)}`);
  }
  if (!reference) return;
  const shapes = network.weights.map((w) => shapeText(w.shape)).join();
  const expected = reference.weights.map((w) => shapeText(w.shape)).join();
  if (shapes !== expected) {
    throw new Error("Expected a model with the same layers as the agent's network");
  }
}

/** The message every model with weights that cannot be played is refused with. */
export const UNPLAYABLE_WEIGHTS_MESSAGE = "Expected a model whose weights are all finite numbers";

const DTYPE_BYTES: Readonly<Record<string, number>> = {
  float32: 4,
  int32: 4,
  bool: 1,
  uint8: 1,
  uint16: 2,
  float16: 2,
};

function entryBytes(entry: tf.io.WeightsManifestEntry): number {
  const count = entry.shape.reduce((product, size) => product * size, 1);
  const dtype = entry.quantization?.dtype ?? entry.dtype;
  const bytes = DTYPE_BYTES[dtype];
  if (bytes === undefined) throw new Error(`Expected weights of a known type, but got ${dtype}`);
  return count * bytes;
}

/** True when every number is finite; the one check every weight buffer passes before use. */
export function allFinite(values: ArrayLike<number>): boolean {
  for (let i = 0; i < values.length; i++) if (!Number.isFinite(values[i])) return false;
  return true;
}

/**
 * Refuses artifacts whose weight data is not exactly the length the manifest declares, or
 * that hold a float weight that is not finite: such a network plays random moves silently.
 */
export function checkModelArtifacts(artifacts: tf.io.ModelArtifacts): void {
  const entries = artifacts.weightSpecs ?? [];
  const data = artifacts.weightData ? tf.io.CompositeArrayBuffer.join(artifacts.weightData) : null;
  const declared = entries.reduce((sum, entry) => sum + entryBytes(entry), 0);
  const length = data?.byteLength ?? 0;
  if (length !== declared) {
    throw new Error(
      `${UNPLAYABLE_WEIGHTS_MESSAGE}, and ${declared} bytes of them as its manifest declares, but got ${length} bytes`,
    );
  }
  if (data === null) return;
  let offset = 0;
  for (const entry of entries) {
    const bytes = entryBytes(entry);
    if (entry.dtype === "float32" && !entry.quantization) {
      if (!allFinite(new Float32Array(data.slice(offset, offset + bytes)))) {
        throw new Error(`${UNPLAYABLE_WEIGHTS_MESSAGE}, but ${entry.name} is not`);
      }
    }
    offset += bytes;
  }
}

/** The source's own loader, checking what it loads before any network is built from it. */
export function checkedModelSource(source: string | tf.io.IOHandler): tf.io.IOHandler {
  const handler =
    typeof source === "string"
      ? (tf.io.getLoadHandlers(source)[0] ?? tf.io.browserHTTPRequest(source))
      : source;
  const load = handler.load?.bind(handler);
  if (!load) throw new Error("Expected a model source that can be loaded");
  return {
    async load() {
      const artifacts = await load();
      checkModelArtifacts(artifacts);
      return artifacts;
    },
  };
}
