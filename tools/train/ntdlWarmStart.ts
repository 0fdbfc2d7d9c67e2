/**
 * Starts a training run from the earlier one-stage network of five shapes (file version 1):
 * its tables go into the same shapes' tables of every stage and the newer shapes start at 0,
 * so the run builds on what that network learnt instead of relearning it from zero.
 */
import { NETWORK_MAGIC } from "../../src/learning/ntuple/format";
import type { NTupleNetwork } from "../../src/learning/ntuple/network";
import {
  ENTRIES_PER_SHAPE,
  SHAPES,
  STAGE_COUNT,
  STAGE_WEIGHT_COUNT,
  TUPLE_SIZE,
} from "../../src/learning/ntuple/tuples";

const OLD_VERSION = 1;
const OLD_HEADER_WORDS = 6;

export function warmStartFromVersion1(network: NTupleNetwork, bytes: Uint8Array): void {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (bytes.length < OLD_HEADER_WORDS * 4 || view.getUint32(0, true) !== NETWORK_MAGIC) {
    throw new Error("The starting file is not an n-tuple network.");
  }
  if (view.getUint32(4, true) !== OLD_VERSION) {
    throw new Error(`The starting network has version ${view.getUint32(4, true)}, not 1.`);
  }
  const shapes = view.getUint32(8, true);
  const headerBytes = OLD_HEADER_WORDS * 4 + shapes * TUPLE_SIZE;
  const cells = Array.from(bytes.subarray(OLD_HEADER_WORDS * 4, headerBytes)).join();
  if (
    view.getUint32(12, true) !== TUPLE_SIZE ||
    view.getUint32(16, true) !== ENTRIES_PER_SHAPE ||
    shapes > SHAPES.length ||
    cells !== SHAPES.slice(0, shapes).flat().join() ||
    bytes.length !== headerBytes + shapes * ENTRIES_PER_SHAPE * 4
  ) {
    throw new Error("The starting network's shapes are not the first shapes of this tuple set.");
  }
  const old = new DataView(bytes.buffer, bytes.byteOffset + headerBytes);
  const count = shapes * ENTRIES_PER_SHAPE;
  network.weights.fill(0);
  for (let stage = 0; stage < STAGE_COUNT; stage++) {
    const base = stage * STAGE_WEIGHT_COUNT;
    for (let i = 0; i < count; i++) network.weights[base + i] = old.getFloat32(i * 4, true);
  }
}
