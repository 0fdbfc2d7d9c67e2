/**
 * The stored form of a network: a header that names the tuple set it was trained for, a
 * checksum, then the weights as little-endian float32 (exact, and 1.3 MB for five shapes).
 * Reading refuses anything that is not a whole, intact network of this tuple set, so a bad
 * file can never replace a good network.
 */
import { createNetwork, type NTupleNetwork } from "./network";
import { ENTRIES_PER_SHAPE, SHAPE_COUNT, SHAPES, TUPLE_SIZE, WEIGHT_COUNT } from "./tuples";

const MAGIC = 0x4c44544e; // "NTDL" read as a little-endian word
const VERSION = 1;
const HEADER_WORDS = 6;
const SHAPE_BYTES = SHAPE_COUNT * TUPLE_SIZE;
const HEADER_BYTES = HEADER_WORDS * 4 + SHAPE_BYTES;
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
  view.setUint32(0, MAGIC, true);
  view.setUint32(4, VERSION, true);
  view.setUint32(8, SHAPE_COUNT, true);
  view.setUint32(12, TUPLE_SIZE, true);
  view.setUint32(16, ENTRIES_PER_SHAPE, true);
  view.setUint32(20, checksum(payload), true);
  out.set(SHAPES.flat(), HEADER_WORDS * 4);
  return out;
}

export function decodeNetwork(bytes: Uint8Array): NTupleNetwork {
  if (bytes.length < HEADER_BYTES) {
    throw new NetworkFormatError(`The network file is too short (${bytes.length} bytes).`);
  }
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (view.getUint32(0, true) !== MAGIC) {
    throw new NetworkFormatError("The file is not an n-tuple network.");
  }
  const version = view.getUint32(4, true);
  if (version !== VERSION) {
    throw new NetworkFormatError(`The network file has version ${version}, not ${VERSION}.`);
  }
  const shapes = view.getUint32(8, true);
  const size = view.getUint32(12, true);
  const entries = view.getUint32(16, true);
  const cells = Array.from(bytes.subarray(HEADER_WORDS * 4, HEADER_BYTES));
  if (
    shapes !== SHAPE_COUNT ||
    size !== TUPLE_SIZE ||
    entries !== ENTRIES_PER_SHAPE ||
    cells.join() !== SHAPES.flat().join()
  ) {
    throw new NetworkFormatError(
      `The network has ${shapes} tuples of ${size} cells with ${entries} entries each, ` +
        `not this player's ${SHAPE_COUNT} of ${TUPLE_SIZE} with ${ENTRIES_PER_SHAPE}.`,
    );
  }
  if (bytes.length !== NETWORK_FILE_BYTES) {
    throw new NetworkFormatError(
      `The network file has ${bytes.length} bytes, not ${NETWORK_FILE_BYTES}.`,
    );
  }
  const payload = bytes.subarray(HEADER_BYTES);
  if (checksum(payload) !== view.getUint32(20, true)) {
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
