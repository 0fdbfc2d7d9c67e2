import { createHash } from "node:crypto";
import { mkdir, readdir, readFile, rm } from "node:fs/promises";
import { join } from "node:path";
import * as tf from "@tensorflow/tfjs";
import { TEMPORARY_SUFFIX, writeFileWhole } from "./writeFileWhole";

/** The extra top-level fields of a served model description. */
export interface ModelMeta {
  metaFrameCount?: number;
  metaDate?: number;
}

/** What the description says of its weights, so that a reader can tell a torn or altered file. */
interface WeightsSeal {
  weightsBytes?: number;
  weightsSha256?: string;
}

const DESCRIPTION = "model.json";
/** Left by saves of earlier versions that were cut short. */
const PARTIAL = ".partial";

const sha256 = (bytes: Uint8Array) => createHash("sha256").update(bytes).digest("hex");

/**
 * A model handler over a folder holding the files a web host serves: `model.json` (with the
 * meta fields) and one weights file beside it. `tf.loadLayersModel` loads the same folder over
 * HTTP. A save is one unit: the weights go to a new file named by their checksum, and the
 * description, renamed into place last, is what switches readers from the old model to the new
 * one; it names the weights' length and checksum. Files of earlier saves are removed after.
 */
export function fileModelHandler(dir: string, meta: ModelMeta = {}): tf.io.IOHandler {
  return {
    async save(artifacts) {
      await mkdir(dir, { recursive: true });
      const weights = new Uint8Array(
        artifacts.weightData ? tf.io.CompositeArrayBuffer.join(artifacts.weightData) : [],
      );
      const checksum = sha256(weights);
      const weightsFile = `weights-${checksum.slice(0, 16)}.bin`;
      const seal: WeightsSeal = { weightsBytes: weights.byteLength, weightsSha256: checksum };
      const description = {
        format: artifacts.format,
        generatedBy: artifacts.generatedBy,
        convertedBy: artifacts.convertedBy,
        modelTopology: artifacts.modelTopology,
        weightsManifest: [{ paths: [weightsFile], weights: artifacts.weightSpecs ?? [] }],
        ...seal,
        ...meta,
      };
      writeFileWhole(join(dir, weightsFile), weights);
      writeFileWhole(join(dir, DESCRIPTION), JSON.stringify(description));
      for (const name of await readdir(dir)) {
        const stale =
          (name.startsWith("weights") && name !== weightsFile) ||
          name.endsWith(PARTIAL) ||
          name.endsWith(TEMPORARY_SUFFIX);
        if (stale) await rm(join(dir, name), { force: true });
      }
      return { modelArtifactsInfo: tf.io.getModelArtifactsInfoForJSON(artifacts) };
    },
    async load() {
      const description = JSON.parse(
        await readFile(join(dir, DESCRIPTION), "utf8"),
      ) as tf.io.ModelJSON & WeightsSeal;
      const entries: tf.io.WeightsManifestEntry[] = [];
      const buffers: ArrayBuffer[] = [];
      for (const group of description.weightsManifest) {
        entries.push(...group.weights);
        for (const path of group.paths) {
          const bytes = await readFile(join(dir, path));
          buffers.push(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength));
        }
      }
      const weightData = tf.io.concatenateArrayBuffers(buffers);
      if (description.weightsSha256 !== undefined) {
        const bytes = new Uint8Array(weightData);
        if (
          bytes.byteLength !== description.weightsBytes ||
          sha256(bytes) !== description.weightsSha256
        ) {
          throw new Error(
            `Expected the weights in ${dir} to match the length and checksum ${DESCRIPTION} names`,
          );
        }
      }
      return {
        modelTopology: description.modelTopology,
        format: description.format,
        generatedBy: description.generatedBy,
        convertedBy: description.convertedBy,
        weightSpecs: entries,
        weightData,
      };
    },
  };
}

/** The meta fields of a folder's model description. */
export async function readModelMeta(dir: string): Promise<ModelMeta> {
  const description = JSON.parse(await readFile(join(dir, DESCRIPTION), "utf8")) as ModelMeta;
  return { metaFrameCount: description.metaFrameCount, metaDate: description.metaDate };
}
