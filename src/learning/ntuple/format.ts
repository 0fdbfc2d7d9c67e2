/**
 * The stored form of a network: a header that names the tuple set and the stages it was
 * trained for, then the weights, only those that differ from what they are expected to be.
 *
 * Five-cell tables hold about a million entries each, and play leaves most of them unseen
 * (still 0), so the file lists the first stage's non-zero weights, each as the count of
 * entries skipped before it and its value. A later stage starts as a copy of the stage before
 * (its weights are promoted from there when they are first trained), and most of its entries
 * never leave that value, so it lists only the entries that differ from the stage before. The shipped network stores each weight as a whole number of 2^-`fractionBits`, a
 * variable-length integer (values are thousands of points, so a step of a quarter point
 * changes no decision that matters and keeps the file small); a network saved while it
 * learns on the device stores its float32 bits, so nothing it learnt is rounded away. What is
 * read is exactly what was written.
 *
 * A file of fewer stages (each of this layout's first ranks) reads with its last stage copied
 * into the stages it lacks, as they would have started; version 3 files, which stored every
 * stage whole, still read.
 *
 * Reading refuses anything that is not a whole, intact network of this tuple set, so a bad
 * file can never replace a good network.
 */
import { createNetwork, type NTupleNetwork } from "./network";
import {
  ENTRIES_PER_SHAPE,
  SHAPE_COUNT,
  SHAPES,
  STAGE_COUNT,
  STAGE_RANKS,
  STAGE_WEIGHT_COUNT,
  TUPLE_SIZE,
  WEIGHT_COUNT,
} from "./tuples";

export const NETWORK_MAGIC = 0x4c44544e; // "NTDL" read as a little-endian word
// Version 1 held one stage of five 4-cell shapes, version 2 nine of them in three stages, as
// float32; their files are refused, not misread. Version 3 stored each stage whole.
const VERSION = 4;
const WHOLE_STAGES_VERSION = 3;
const HEADER_WORDS = 10;
const FRACTION_AT = 24;
const COUNT_AT = 28;
const LENGTH_AT = 32;
const CHECKSUM_AT = 36;
/** The header's tail names the tuple set: each shape's cells, then each stage's first rank. */
const layoutOf = (stages: number) => [...SHAPES.flat(), ...STAGE_RANKS.slice(0, stages - 1)];
const LAYOUT = layoutOf(STAGE_COUNT);
export const NETWORK_HEADER_BYTES = HEADER_WORDS * 4 + LAYOUT.length;

/** How the weights are stored: fixed point with this many fraction bits, or float32 bits. */
export type WeightCoding = number | "float32";
/** The step of the shipped network: a quarter point. */
export const SHIPPED_FRACTION_BITS = 2;
const MAX_FRACTION_BITS = 20;
/** The header's coding word for float32 weights. */
const FLOAT32_CODING = 0xff;
/** Stored values stay whole numbers a double holds exactly. */
const MAX_STORED = 2 ** 52;

export class NetworkFormatError extends Error {
  override name = "NetworkFormatError";
}

/** FNV-1a over the bytes: cheap, and any truncation or flipped byte changes it. */
export function checksum(bytes: Uint8Array): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < bytes.length; i++) hash = Math.imul(hash ^ bytes[i], 0x01000193);
  return hash >>> 0;
}

/** Growable bytes for the variable-length integers. */
class ByteWriter {
  bytes = new Uint8Array(1 << 16);
  length = 0;
  private readonly float = new DataView(new ArrayBuffer(4));

  private room(): void {
    if (this.length + 8 > this.bytes.length) {
      const grown = new Uint8Array(this.bytes.length * 2);
      grown.set(this.bytes);
      this.bytes = grown;
    }
  }

  float32(value: number): void {
    this.room();
    this.float.setFloat32(0, value, true);
    for (let k = 0; k < 4; k++) this.bytes[this.length++] = this.float.getUint8(k);
  }

  /** A whole number from 0 to 2^53, 7 bits a byte, low bits first. */
  unsigned(value: number): void {
    this.room();
    let rest = value;
    while (rest >= 0x80) {
      this.bytes[this.length++] = (rest % 0x80) | 0x80;
      rest = Math.floor(rest / 0x80);
    }
    this.bytes[this.length++] = rest;
  }
}

/** The weights as they would be stored at this step: what a save and a read give back. */
export function quantisedWeight(weight: number, fractionBits: number): number {
  const scale = 2 ** fractionBits;
  return Math.round(weight * scale) / scale;
}

/** The value entry `index` reads as when the file does not list it: 0, or the stage before's. */
function expectedWeight(weights: Float32Array, index: number): number {
  return index < STAGE_WEIGHT_COUNT ? 0 : weights[index - STAGE_WEIGHT_COUNT];
}

/**
 * The file of a network, its weights in `coding`. With fixed point, a later stage's weight
 * within `stageTolerance` points of the stage before's is stored as that one: it costs
 * nothing then, and a weight the later stage hardly moved plays as it would anyway.
 */
export function encodeNetwork(
  network: NTupleNetwork,
  coding: WeightCoding = "float32",
  stageTolerance = 0,
): Uint8Array {
  const exact = coding === "float32";
  if (!exact && (!Number.isInteger(coding) || coding < 0 || coding > MAX_FRACTION_BITS)) {
    throw new RangeError(`A network is stored with 0 to ${MAX_FRACTION_BITS} fraction bits.`);
  }
  if (!(stageTolerance >= 0) || (exact && stageTolerance !== 0)) {
    throw new RangeError("Only fixed-point weights are stored within a tolerance, of 0 or more.");
  }
  const scale = exact ? 1 : 2 ** coding;
  const tolerance = stageTolerance * scale;
  // What the file will read as: a later stage is compared with the earlier one as read, so
  // with later stages the weights are copied first, as they may learn on while they are
  // stored; one stage reads each weight once.
  const weights = STAGE_COUNT > 1 ? network.weights.slice() : network.weights;
  const stored = exact ? weights : new Float32Array(weights.length);
  const payload = new ByteWriter();
  let count = 0;
  let gap = 0;
  for (let i = 0; i < weights.length; i++) {
    const weight = weights[i];
    const whole = exact ? weight : Math.round(weight * scale);
    if (!(Math.abs(whole) < MAX_STORED)) {
      throw new RangeError(`Weight ${i} (${weight}) cannot be stored.`);
    }
    const expected = expectedWeight(stored, i);
    if (!exact) {
      const close = i >= STAGE_WEIGHT_COUNT && Math.abs(whole - expected * scale) <= tolerance;
      stored[i] = close ? expected : whole / scale;
    }
    if ((exact ? weight : stored[i]) === expected) {
      gap++;
      continue;
    }
    payload.unsigned(gap);
    if (exact) payload.float32(weight);
    else {
      // The difference from the expected value, whole, zig-zag coded: 0, -1, 1, -2 … as
      // 0, 1, 2, 3 …, so small values of either sign take one byte. The expected value times
      // the scale is whole: a float32 that rounded a stored value lost only whole steps.
      const step = whole - expected * scale;
      payload.unsigned(step < 0 ? -2 * step - 1 : 2 * step);
    }
    gap = 0;
    count++;
  }
  const body = payload.bytes.subarray(0, payload.length);
  const out = new Uint8Array(NETWORK_HEADER_BYTES + body.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, NETWORK_MAGIC, true);
  view.setUint32(4, VERSION, true);
  view.setUint32(8, SHAPE_COUNT, true);
  view.setUint32(12, TUPLE_SIZE, true);
  view.setUint32(16, ENTRIES_PER_SHAPE, true);
  view.setUint32(20, STAGE_COUNT, true);
  view.setUint32(FRACTION_AT, exact ? FLOAT32_CODING : coding, true);
  view.setUint32(COUNT_AT, count, true);
  view.setUint32(LENGTH_AT, body.length, true);
  view.setUint32(CHECKSUM_AT, checksum(body), true);
  out.set(LAYOUT, HEADER_WORDS * 4);
  out.set(body, NETWORK_HEADER_BYTES);
  return out;
}

interface Header {
  coding: WeightCoding;
  count: number;
  stages: number;
  /** Whether a later stage lists its differences from the stage before (else whole). */
  relative: boolean;
  bodyAt: number;
}

/** Reads the header; throws for anything but an intact header of this tuple set. */
function readHeader(bytes: Uint8Array): Header {
  if (bytes.length < 8) {
    throw new NetworkFormatError(`The network file is too short (${bytes.length} bytes).`);
  }
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (view.getUint32(0, true) !== NETWORK_MAGIC) {
    throw new NetworkFormatError("The file is not an n-tuple network.");
  }
  const version = view.getUint32(4, true);
  if (version !== VERSION && version !== WHOLE_STAGES_VERSION) {
    throw new NetworkFormatError(`The network file has version ${version}, not ${VERSION}.`);
  }
  if (bytes.length < HEADER_WORDS * 4) {
    throw new NetworkFormatError(`The network file is too short (${bytes.length} bytes).`);
  }
  const shapes = view.getUint32(8, true);
  const size = view.getUint32(12, true);
  const entries = view.getUint32(16, true);
  const stages = view.getUint32(20, true);
  const fits = stages >= 1 && stages <= STAGE_COUNT;
  const layout = fits ? layoutOf(stages) : LAYOUT;
  const bodyAt = HEADER_WORDS * 4 + layout.length;
  if (bytes.length < bodyAt) {
    throw new NetworkFormatError(`The network file is too short (${bytes.length} bytes).`);
  }
  if (
    shapes !== SHAPE_COUNT ||
    size !== TUPLE_SIZE ||
    entries !== ENTRIES_PER_SHAPE ||
    !fits ||
    Array.from(bytes.subarray(HEADER_WORDS * 4, bodyAt)).join() !== layout.join()
  ) {
    throw new NetworkFormatError(
      `The network has ${shapes} tuples of ${size} cells with ${entries} entries each in ` +
        `${stages} stages, not this player's ${SHAPE_COUNT} of ${TUPLE_SIZE} with ` +
        `${ENTRIES_PER_SHAPE} in ${STAGE_COUNT}${STAGE_RANKS.length > 0 ? ` (later ones from ranks ${STAGE_RANKS.join(", ")})` : ""}.`,
    );
  }
  const length = view.getUint32(LENGTH_AT, true);
  if (bytes.length !== bodyAt + length) {
    throw new NetworkFormatError(
      `The network file has ${bytes.length} bytes, not ${bodyAt + length}.`,
    );
  }
  if (checksum(bytes.subarray(bodyAt)) !== view.getUint32(CHECKSUM_AT, true)) {
    throw new NetworkFormatError("The network file is damaged (its checksum does not match).");
  }
  const coding = view.getUint32(FRACTION_AT, true);
  if (coding > MAX_FRACTION_BITS && coding !== FLOAT32_CODING) {
    throw new NetworkFormatError(`The network file stores its weights in coding ${coding}.`);
  }
  return {
    coding: coding === FLOAT32_CODING ? "float32" : coding,
    count: view.getUint32(COUNT_AT, true),
    stages,
    relative: version === VERSION,
    bodyAt,
  };
}

export function decodeNetwork(bytes: Uint8Array): NTupleNetwork {
  const { coding, count, stages, relative, bodyAt } = readHeader(bytes);
  const exact = coding === "float32";
  const scale = exact ? 1 : 2 ** coding;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const weights = new Float32Array(WEIGHT_COUNT);
  const stored = stages * STAGE_WEIGHT_COUNT;
  const end = bytes.length;
  let at = bodyAt;
  const cutShort = () => new NetworkFormatError("The network file's weights are cut short.");
  const unsigned = (): number => {
    let value = 0;
    let factor = 1;
    for (;;) {
      if (at >= end || factor > MAX_STORED) throw cutShort();
      const byte = bytes[at++];
      value += (byte & 0x7f) * factor;
      if (byte < 0x80) return value;
      factor *= 0x80;
    }
  };
  // Stages before `copied` hold their final values; a later stage starts as the one before.
  let copied = 1;
  const copyStagesTo = (stage: number) => {
    for (; copied < stage; copied++) {
      weights.copyWithin(
        copied * STAGE_WEIGHT_COUNT,
        (copied - 1) * STAGE_WEIGHT_COUNT,
        copied * STAGE_WEIGHT_COUNT,
      );
    }
  };
  let index = -1;
  for (let read = 0; read < count; read++) {
    index += unsigned() + 1;
    if (index >= stored) {
      throw new NetworkFormatError(`The network file has weights past entry ${stored}.`);
    }
    const stage = Math.floor(index / STAGE_WEIGHT_COUNT);
    if (relative) copyStagesTo(stage + 1);
    const expected = relative ? expectedWeight(weights, index) : 0;
    let weight: number;
    if (exact) {
      if (at + 4 > end) throw cutShort();
      weight = view.getFloat32(at, true);
      at += 4;
      if (!Number.isFinite(weight)) {
        throw new NetworkFormatError(
          `The network holds a weight that is not a number (entry ${index}).`,
        );
      }
    } else {
      const zigzag = unsigned();
      const step = zigzag % 2 === 1 ? -(zigzag + 1) / 2 : zigzag / 2;
      weight = (expected * scale + step) / scale;
    }
    weights[index] = weight;
    if (weights[index] === expected) {
      throw new NetworkFormatError(
        `The network file lists entry ${index} at the value it has unlisted.`,
      );
    }
  }
  if (at !== end) {
    throw new NetworkFormatError(`The network file has ${end - at} bytes after its weights.`);
  }
  if (!relative) {
    // Whole stages: the stages the file lacks start as its last one.
    for (let stage = stages; stage < STAGE_COUNT; stage++) {
      weights.copyWithin(stage * STAGE_WEIGHT_COUNT, (stages - 1) * STAGE_WEIGHT_COUNT, stored);
    }
  } else copyStagesTo(STAGE_COUNT);
  return createNetwork(weights);
}
