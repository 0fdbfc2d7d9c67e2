/**
 * The n-tuple trainer's files: every one is written whole (temp file, flush, rename) so that a
 * run killed at any moment leaves the previous checkpoint readable, and every one is checked
 * when read, with a message that names the file and what is wrong with it.
 */
import { existsSync, readFileSync } from "node:fs";
import { checksum, decodeNetwork, NetworkFormatError } from "../../src/learning/ntuple/format";
import type { NTupleNetwork } from "../../src/learning/ntuple/network";
import { type Coherence, createCoherence } from "../../src/learning/ntuple/td";
import { STAGE_WEIGHT_COUNT, WEIGHT_COUNT } from "../../src/learning/ntuple/tuples";

/** A refusal the trainer prints as one line before it exits with code 2. */
export class NtdlTrainerError extends Error {
  override name = "NtdlTrainerError";
}

function readWhole(file: string, what: string): Uint8Array {
  if (!existsSync(file)) throw new NtdlTrainerError(`${file}: there is no ${what} here.`);
  try {
    return new Uint8Array(readFileSync(file));
  } catch (error) {
    throw new NtdlTrainerError(`${file}: cannot read the ${what} (${(error as Error).message}).`);
  }
}

export function readNetworkFile(file: string, what = "network"): NTupleNetwork {
  const bytes = readWhole(file, what);
  try {
    return decodeNetwork(bytes);
  } catch (error) {
    if (error instanceof NetworkFormatError) {
      throw new NtdlTrainerError(`${file}: ${error.message}`);
    }
    throw error;
  }
}

/** What a checkpoint's JSON holds. */
export interface CheckpointInfo {
  games: number;
  seed: number;
  /** Whether the run learns by temporal coherence (its sums are then saved beside). */
  coherence: boolean;
}

export function readCheckpointInfo(file: string): CheckpointInfo {
  const text = new TextDecoder().decode(readWhole(file, "checkpoint"));
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new NtdlTrainerError(`${file}: the checkpoint is not JSON.`);
  }
  const info = (typeof value === "object" && value !== null ? value : {}) as Record<
    string,
    unknown
  >;
  const whole = (field: string) => {
    const number = info[field];
    if (typeof number !== "number" || !Number.isSafeInteger(number) || number < 0) {
      throw new NtdlTrainerError(
        `${file}: "${field}" must be a whole number of at least 0, not ${JSON.stringify(number)}.`,
      );
    }
    return number;
  };
  const coherence = info.coherence ?? false;
  if (typeof coherence !== "boolean") {
    throw new NtdlTrainerError(`${file}: "coherence" must be true or false.`);
  }
  return { games: whole("games"), seed: whole("seed"), coherence };
}

const SUMS_MAGIC = 0x4354544e; // "NTTC" read as a little-endian word
const SUMS_HEADER_BYTES = 12;

/** The coherence sums as a file: magic, count, checksum, then both arrays as float32. */
export function encodeCoherence(coherence: Coherence): Uint8Array {
  const out = new Uint8Array(SUMS_HEADER_BYTES + WEIGHT_COUNT * 8);
  const body = out.subarray(SUMS_HEADER_BYTES);
  const floats = new Float32Array(body.buffer, body.byteOffset, WEIGHT_COUNT * 2);
  floats.set(coherence.errors);
  floats.set(coherence.sizes, WEIGHT_COUNT);
  const view = new DataView(out.buffer);
  view.setUint32(0, SUMS_MAGIC, true);
  view.setUint32(4, WEIGHT_COUNT, true);
  view.setUint32(8, checksum(body), true);
  return out;
}

/**
 * Reads the sums into `into`; throws naming the file for anything but an intact file. Sums of
 * a network with fewer stages fill the first stages, and the later ones start empty, so their
 * weights are promoted when first trained.
 */
export function readCoherenceFile(file: string, into: Coherence): void {
  const bytes = readWhole(file, "coherence sums");
  const fail = (what: string) => new NtdlTrainerError(`${file}: ${what}.`);
  if (bytes.length < SUMS_HEADER_BYTES) throw fail(`the file is too short (${bytes.length} bytes)`);
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (view.getUint32(0, true) !== SUMS_MAGIC) throw fail("the file holds no coherence sums");
  const count = view.getUint32(4, true);
  if (count % STAGE_WEIGHT_COUNT !== 0 || count === 0 || count > WEIGHT_COUNT) {
    throw fail(`the sums are for ${count} weights, not ${WEIGHT_COUNT}`);
  }
  if (bytes.length !== SUMS_HEADER_BYTES + count * 8) {
    throw fail(`the file has ${bytes.length} bytes, not ${SUMS_HEADER_BYTES + count * 8}`);
  }
  const body = bytes.slice(SUMS_HEADER_BYTES);
  if (checksum(body) !== view.getUint32(8, true)) {
    throw fail("the file is damaged (its checksum does not match)");
  }
  const floats = new Float32Array(body.buffer, 0, count * 2);
  for (let i = 0; i < floats.length; i++) {
    if (!Number.isFinite(floats[i])) throw fail(`sum ${i} is not a number`);
  }
  into.errors.fill(0);
  into.sizes.fill(0);
  into.errors.set(floats.subarray(0, count));
  into.sizes.set(floats.subarray(count));
}

export function sharedCoherence(errors: SharedArrayBuffer, sizes: SharedArrayBuffer): Coherence {
  return createCoherence(new Float32Array(errors), new Float32Array(sizes));
}
