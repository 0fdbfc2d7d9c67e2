/**
 * Averages the weights of several checkpoints of one network, element by element, into a new
 * model folder. A deep-Q run at a constant rate wanders around a plateau; the mean of its
 * checkpoints sits nearer the plateau's middle and plays more steadily than any one of them.
 *
 *     npx tsx tools/train/averageWeights.ts --out DIR CHECKPOINT_DIR...
 */
import { pathToFileURL } from "node:url";
import * as tf from "@tensorflow/tfjs";
import { fileModelHandler, readModelMeta } from "../../src/learning/node/fileModelHandler";

export const AVERAGE_USAGE = `Usage: npx tsx tools/train/averageWeights.ts --out DIR CHECKPOINT_DIR...
  Writes to DIR (the trainer's folder format) the element-wise mean of the weights of the
  checkpoint folders, which must hold the same network; its frame count is their largest.`;

interface Checkpoint {
  artifacts: tf.io.ModelArtifacts;
  entries: tf.io.WeightsManifestEntry[];
  values: Float32Array;
  frameCount: number;
}

async function readCheckpoint(dir: string): Promise<Checkpoint> {
  const handler = fileModelHandler(dir);
  const artifacts = await (handler.load as () => Promise<tf.io.ModelArtifacts>)();
  const entries = artifacts.weightSpecs ?? [];
  const odd = entries.find((entry) => entry.dtype !== "float32");
  if (odd) throw new Error(`Expected float32 weights in ${dir}, but ${odd.name} is ${odd.dtype}`);
  const data = artifacts.weightData;
  const bytes = data ? tf.io.CompositeArrayBuffer.join(data) : new ArrayBuffer(0);
  const frameCount = (await readModelMeta(dir)).metaFrameCount ?? 0;
  return { artifacts, entries, values: new Float32Array(bytes), frameCount };
}

// Layer names carry a per-process counter, so two runs of one network may name them apart.
const layout = (entries: tf.io.WeightsManifestEntry[]) =>
  JSON.stringify(entries.map(({ shape }) => shape));

/** Writes the mean of the checkpoints in `dirs` to `out`; returns the frame count it carries. */
export async function averageCheckpoints(dirs: string[], out: string): Promise<number> {
  if (dirs.length === 0) throw new Error("Expected at least one checkpoint folder to average");
  const checkpoints: Checkpoint[] = [];
  for (const dir of dirs) checkpoints.push(await readCheckpoint(dir));
  const [first] = checkpoints;
  const sums = new Float64Array(first.values.length);
  checkpoints.forEach(({ entries, values }, i) => {
    if (layout(entries) !== layout(first.entries) || values.length !== sums.length) {
      throw new Error(`Expected ${dirs[i]} to hold the same weights as ${dirs[0]}`);
    }
    for (let j = 0; j < values.length; j++) sums[j] += values[j];
  });
  const mean = Float32Array.from(sums, (sum) => sum / checkpoints.length);
  const frameCount = Math.max(...checkpoints.map((checkpoint) => checkpoint.frameCount));
  const handler = fileModelHandler(out, { metaFrameCount: frameCount, metaDate: Date.now() });
  await handler.save?.({ ...first.artifacts, weightData: mean.buffer });
  return frameCount;
}

export function parseAverageArgs(args: string[]): { out: string; dirs: string[] } {
  const at = args.indexOf("--out");
  const out = at >= 0 ? args[at + 1] : undefined;
  if (!out || out.startsWith("--")) throw new Error("--out DIR is required");
  const dirs = args.filter((_, i) => i !== at && i !== at + 1);
  const unknown = dirs.find((dir) => dir.startsWith("--"));
  if (unknown) throw new Error(`Unknown option ${unknown}`);
  if (dirs.length === 0) throw new Error("Expected at least one checkpoint folder to average");
  return { out, dirs };
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  if (args.includes("--help")) {
    console.log(AVERAGE_USAGE);
    return;
  }
  try {
    const { out, dirs } = parseAverageArgs(args);
    const frameCount = await averageCheckpoints(dirs, out);
    console.log(`${out}: the mean of ${dirs.length} checkpoints, frame ${frameCount}`);
  } catch (error) {
    process.stderr.write(`averageWeights: ${(error as Error).message}\n${AVERAGE_USAGE}\n`);
    process.exit(2);
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) void main();
