/**
 * The stored form of a network: a header that names the tuple set and the stages it was
 * trained for, a checksum, then the weights as little-endian float32 (exact, and 7.1 MB for
 * nine shapes in three stages).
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
  TUPLE_SIZE,
  WEIGHT_COUNT,
} from "./tuples";

export const NETWORK_MAGIC = 0x4c44544e; // "NTDL" read as a little-endian word
// Version 1 held one stage of five shapes; its files are refused, not misread.
const VERSION = 2;
const HEADER_WORDS = 7;
const CHECKSUM_AT = 24;
/** The header's tail names the tuple set: each shape's cells, then each stage's first rank. */
const LAYOUT = [...SHAPES.flat(), ...STAGE_RANKS];
const HEADER_BYTES = HEADER_WORDS * 4 + LAYOUT.length;
export const NETWORK_FILE_BYTES = HEADER_BYTES + WEIGHT_COUNT * 4;

export class NetworkFormatError extends Error {
  override name = "NetworkFormatError";
}

/** FNV-1a over the bytes: cheap, and any truncation or flipped byte changes it. */
function checksum(bytes: Uint8Array): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < bytes.length; i++) hash = Math.imul(hash ^ bytes[i], 0x01000193);
  return hash >>> 0;
}

export function encodeNetwork(network: NTupleNetwork): Uint8Array {
  const out = new Uint8Array(NETWORK_FILE_BYTES);
  const view = new DataView(out.buffer);
  const payload = out.subarray(HEADER_BYTES);
  const weights = network.weights;
  const payloadView = new DataView(out.buffer, HEADER_BYTES);
  for (let i = 0; i < weights.length; i++) payloadView.setFloat32(i * 4, weights[i], true);
  view.setUint32(0, NETWORK_MAGIC, true);
  view.setUint32(4, VERSION, true);
  view.setUint32(8, SHAPE_COUNT, true);
  view.setUint32(12, TUPLE_SIZE, true);
  view.setUint32(16, ENTRIES_PER_SHAPE, true);
  view.setUint32(20, STAGE_COUNT, true);
  view.setUint32(CHECKSUM_AT, checksum(payload), true);
  out.set(LAYOUT, HEADER_WORDS * 4);
  return out;
}

export function decodeNetwork(bytes: Uint8Array): NTupleNetwork {
  if (bytes.length < HEADER_BYTES) {
    throw new NetworkFormatError(`The network file is too short (${bytes.length} bytes).`);
  }
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (view.getUint32(0, true) !== NETWORK_MAGIC) {
    throw new NetworkFormatError("The file is not an n-tuple network.");
  }
  const version = view.getUint32(4, true);
  if (version !== VERSION) {
    throw new NetworkFormatError(`The network file has version ${version}, not ${VERSION}.`);
  }
  const shapes = view.getUint32(8, true);
  const size = view.getUint32(12, true);
  const entries = view.getUint32(16, true);
  const stages = view.getUint32(20, true);
  const layout = Array.from(bytes.subarray(HEADER_WORDS * 4, HEADER_BYTES));
  if (
    shapes !== SHAPE_COUNT ||
    size !== TUPLE_SIZE ||
    entries !== ENTRIES_PER_SHAPE ||
    stages !== STAGE_COUNT ||
    layout.join() !== LAYOUT.join()
  ) {
    throw new NetworkFormatError(
      `The network has ${shapes} tuples of ${size} cells with ${entries} entries each in ` +
        `${stages} stages, not this player's ${SHAPE_COUNT} of ${TUPLE_SIZE} with ` +
        `${ENTRIES_PER_SHAPE} in ${STAGE_COUNT}.`,
    );
  }
  if (bytes.length !== NETWORK_FILE_BYTES) {
    throw new NetworkFormatError(
      `The network file has ${bytes.length} bytes, not ${NETWORK_FILE_BYTES}.`,
    );
  }
  const payload = bytes.subarray(HEADER_BYTES);
  if (checksum(payload) !== view.getUint32(CHECKSUM_AT, true)) {
    throw new NetworkFormatError("The network file is damaged (its checksum does not match).");
  }
  const weights = new Float32Array(WEIGHT_COUNT);
  const payloadView = new DataView(bytes.buffer, bytes.byteOffset + HEADER_BYTES, payload.length);
  for (let i = 0; i < WEIGHT_COUNT; i++) {
    const weight = payloadView.getFloat32(i * 4, true);
    if (!Number.isFinite(weight)) {
      throw new NetworkFormatError(`The network holds a weight that is not a number (entry ${i}).`);
    }
    weights[i] = weight;
  }
  return createNetwork(weights);
}
