import { mkdir, readFile, rename, writeFile } from "node:fs/promises";
import { join } from "node:path";
import * as tf from "@tensorflow/tfjs";

/** The extra top-level fields of a served model description. */
export interface ModelMeta {
  metaFrameCount?: number;
  metaDate?: number;
}

const DESCRIPTION = "model.json";
const WEIGHTS = "weights.bin";

/** Written beside its final name and renamed, so a reader never sees half a file. */
async function writeWhole(path: string, data: string | Uint8Array): Promise<void> {
  await writeFile(`${path}.partial`, data);
  await rename(`${path}.partial`, path);
}

/**
 * A model handler over a folder holding the files a web host serves: `model.json` (with
 * the meta fields) and one weights file beside it. `tf.loadLayersModel` loads the same
 * folder over HTTP.
 */
export function fileModelHandler(dir: string, meta: ModelMeta = {}): tf.io.IOHandler {
  return {
    async save(artifacts) {
      await mkdir(dir, { recursive: true });
      const weights = new Uint8Array(
        artifacts.weightData ? tf.io.CompositeArrayBuffer.join(artifacts.weightData) : [],
      );
      const description = {
        format: artifacts.format,
        generatedBy: artifacts.generatedBy,
        convertedBy: artifacts.convertedBy,
        modelTopology: artifacts.modelTopology,
        weightsManifest: [{ paths: [WEIGHTS], weights: artifacts.weightSpecs ?? [] }],
        ...meta,
      };
      await writeWhole(join(dir, WEIGHTS), weights);
      await writeWhole(join(dir, DESCRIPTION), JSON.stringify(description));
      return { modelArtifactsInfo: tf.io.getModelArtifactsInfoForJSON(artifacts) };
    },
    async load() {
      const description = JSON.parse(
        await readFile(join(dir, DESCRIPTION), "utf8"),
      ) as tf.io.ModelJSON;
      const specs: tf.io.WeightsManifestEntry[] = [];
      const buffers: ArrayBuffer[] = [];
      for (const group of description.weightsManifest) {
        specs.push(...group.weights);
        for (const path of group.paths) {
          const bytes = await readFile(join(dir, path));
          buffers.push(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength));
        }
      }
      return {
        modelTopology: description.modelTopology,
        format: description.format,
        generatedBy: description.generatedBy,
        convertedBy: description.convertedBy,
        weightSpecs: specs,
        weightData: tf.io.concatenateArrayBuffers(buffers),
      };
    },
  };
}

/** The meta fields of a folder's model description. */
export async function readModelMeta(dir: string): Promise<ModelMeta> {
  const description = JSON.parse(await readFile(join(dir, DESCRIPTION), "utf8")) as ModelMeta;
  return { metaFrameCount: description.metaFrameCount, metaDate: description.metaDate };
}
