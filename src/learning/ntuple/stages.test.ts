/**
 * A network of two stages (boards with an 8192 valued by tables of their own), as the layout
 * allows: later stages in the file, promotion as the learners train them, and files of fewer
 * stages read into more. The shipped layout has one stage, so this layout stands in for it.
 */
import { describe, expect, it, vi } from "vitest";
import { createSeededRandom } from "../../engine";
import { sameWeights } from "../../test/sameWeights";
import { createBoard } from "./board";
import {
  decodeNetwork,
  encodeNetwork,
  NETWORK_HEADER_BYTES,
  NetworkFormatError,
  quantisedWeight,
  SHIPPED_FRACTION_BITS,
} from "./format";
import { createNetwork } from "./network";
import { createCoherence, promoteUntrained, tdUpdate } from "./td";
import { READING_COUNT, readingIndex, STAGE_WEIGHT_COUNT, stageOf, WEIGHT_COUNT } from "./tuples";

vi.mock("./tuples", async (importOriginal) => {
  const { twoStageTuples } = await import("../../test/twoStageTuples");
  return twoStageTuples(await importOriginal<typeof import("./tuples")>());
});

/** The gap from entry 102 to entry 100 of the second stage, as the file's varint. */
const STAGE_GAP = (() => {
  const bytes: number[] = [];
  for (let rest = STAGE_WEIGHT_COUNT + 100 - 102 - 1; ; rest = Math.floor(rest / 128)) {
    if (rest < 128) return [...bytes, rest];
    bytes.push((rest % 128) | 128);
  }
})();

function seenBoard(): Uint8Array {
  const board = createBoard();
  board.set([1, 2, 3, 4, 0, 5, 13, 6, 7, 14, 8, 15, 9, 10, 11, 12]);
  return board;
}

describe("a network of two stages", () => {
  it("has the layout of two stages", () => {
    expect(WEIGHT_COUNT).toBe(2 * STAGE_WEIGHT_COUNT);
    expect(stageOf(seenBoard())).toBe(1);
  });

  it("stores a later stage as the entries that differ from the stage before", () => {
    const network = createNetwork();
    const first = network.weights.subarray(0, STAGE_WEIGHT_COUNT);
    const random = createSeededRandom(7);
    for (let i = 0; i < STAGE_WEIGHT_COUNT; i += 1 + Math.floor(random() * 40)) {
      first[i] = (random() - 0.3) * 1e4;
    }
    // A later stage that only repeats the first costs nothing: the file lists the first's
    // non-zero entries and no more.
    network.weights.copyWithin(STAGE_WEIGHT_COUNT, 0, STAGE_WEIGHT_COUNT);
    const promoted = encodeNetwork(network, SHIPPED_FRACTION_BITS);
    const oneStage = promoted.length;
    const listed = new DataView(promoted.buffer).getUint32(28, true);
    expect(listed).toBe(
      first.filter((w) => quantisedWeight(w, SHIPPED_FRACTION_BITS) !== 0).length,
    );
    // Entries learnt apart (to another value, to 0, from 0) are listed, and read back exactly.
    const later = STAGE_WEIGHT_COUNT;
    const seen = first.findIndex((w) => Math.abs(w) > 100);
    const unseen = first.indexOf(0);
    network.weights[later + seen] = first[seen] + 0.25;
    network.weights[later + seen + 1] = 0;
    network.weights[later + unseen] = -7.5;
    network.weights[WEIGHT_COUNT - 1] = 1e7;
    for (const coding of ["float32", SHIPPED_FRACTION_BITS] as const) {
      const bytes = encodeNetwork(network, coding);
      const read = decodeNetwork(bytes);
      const expected = network.weights.map((w) =>
        coding === "float32" ? w : quantisedWeight(w, coding) || 0,
      );
      expect(sameWeights(read.weights, expected)).toBe(true);
      expect(encodeNetwork(read, coding)).toEqual(bytes);
    }
    expect(encodeNetwork(network, SHIPPED_FRACTION_BITS).length).toBeLessThan(oneStage + 20);
    // Within a tolerance, a later weight is stored as the stage before's; the rest as before.
    const tolerant = encodeNetwork(network, SHIPPED_FRACTION_BITS, 0.5);
    const read = decodeNetwork(tolerant);
    expect(read.weights[later + seen]).toBe(quantisedWeight(first[seen], SHIPPED_FRACTION_BITS));
    expect([read.weights[later + unseen], read.weights[WEIGHT_COUNT - 1]]).toEqual([-7.5, 1e7]);
    expect(encodeNetwork(read, SHIPPED_FRACTION_BITS, 0.5)).toEqual(tolerant);
    expect(() => encodeNetwork(network, "float32", 0.5)).toThrow(RangeError);
  }, 120000);

  it("reads a version-3 file of one stage with the later stages starting as its copy", () => {
    const network = createNetwork();
    network.weights.set([5, 0, -3.25], 100);
    network.weights.copyWithin(STAGE_WEIGHT_COUNT, 0, STAGE_WEIGHT_COUNT);
    const current = encodeNetwork(network, SHIPPED_FRACTION_BITS);
    // Version 3 wrote one stage's entries exactly as the first stage is written now.
    const body = current.subarray(NETWORK_HEADER_BYTES);
    const old = new Uint8Array(NETWORK_HEADER_BYTES - 1 + body.length);
    old.set(current.subarray(0, NETWORK_HEADER_BYTES - 1));
    old.set(body, NETWORK_HEADER_BYTES - 1);
    const view = new DataView(old.buffer);
    view.setUint32(4, 3, true);
    view.setUint32(20, 1, true);
    expect(sameWeights(decodeNetwork(old).weights, network.weights)).toBe(true);
    expect(decodeNetwork(old).weights[STAGE_WEIGHT_COUNT + 102]).toBe(-3.25);
    // The same file cut short or with a flipped byte is still refused.
    expect(() => decodeNetwork(old.subarray(0, old.length - 1))).toThrow(NetworkFormatError);
    old[old.length - 1] ^= 1;
    expect(() => decodeNetwork(old)).toThrow(/damaged/);
  });

  it("promotes a later stage's weight from the stage before when first trained, then apart", () => {
    const network = createNetwork();
    const coherence = createCoherence();
    const late = seenBoard();
    expect(stageOf(late)).toBe(1);
    const entries = Array.from({ length: READING_COUNT }, (_, r) => readingIndex(late, r));
    // The first stage has moved on to 10 since the copy the later stage holds (3), and its
    // errors so far half cancelled.
    for (const entry of entries) {
      network.weights[entry] = 10;
      network.weights[STAGE_WEIGHT_COUNT + entry] = 3;
      coherence.errors[entry] = -500;
      coherence.sizes[entry] = 1000;
    }
    tdUpdate(network, late, 10 * READING_COUNT + 1000, 0.1, coherence);
    // Promoted to 10 with its history, so the step is half the rate times the error of the
    // board as it read (3 each).
    const error = 10 * READING_COUNT + 1000 - 3 * READING_COUNT;
    const entry = STAGE_WEIGHT_COUNT + entries[0];
    expect(network.weights[entry]).toBeCloseTo(10 + (0.5 * 0.1 * error) / READING_COUNT, 4);
    expect([coherence.errors[entry], coherence.sizes[entry]]).toEqual([-500 + error, 1000 + error]);
    // Trained again, it learns from its own value, and the first stage stays as it was.
    const promoted = network.weights[entry];
    tdUpdate(network, late, 0, 0.1, coherence);
    expect(network.weights[entry]).toBeLessThan(promoted);
    expect(entries.every((first) => network.weights[first] === 10)).toBe(true);
    expect(coherence.sizes[entries[0]]).toBe(1000);
    // Saving brings untrained later weights up to the stage before, and leaves trained ones.
    network.weights[5] = 7;
    expect(promoteUntrained(network, coherence)).toBe(1);
    expect(network.weights[STAGE_WEIGHT_COUNT + 5]).toBe(7);
    expect(network.weights[entry]).not.toBe(10);
  });

  it("promotes a later stage's untrained weight in plain TD(0) too", () => {
    const network = createNetwork();
    const late = seenBoard();
    const first = readingIndex(late, 0);
    network.weights[first] = 40;
    tdUpdate(network, late, 40 + 320, 0.1);
    // The board read 0 everywhere: its error is 360, a 32nd of a tenth of it per reading.
    expect(network.weights[STAGE_WEIGHT_COUNT + first]).toBeCloseTo(40 + 36 / READING_COUNT, 4);
    expect(network.weights[first]).toBe(40);
  });

  const small = createNetwork();
  small.weights.set([5, 0, -3], 100);
  small.weights.copyWithin(STAGE_WEIGHT_COUNT, 0, STAGE_WEIGHT_COUNT);
  const bytes = encodeNetwork(small, 0);

  it("lists a later stage that repeats the first as nothing, and refuses it listed", () => {
    expect(Array.from(bytes.subarray(NETWORK_HEADER_BYTES))).toEqual([100, 10, 1, 5]);
    const body = [100, 10, 1, 5, ...STAGE_GAP, 0];
    const copy = new Uint8Array(NETWORK_HEADER_BYTES + body.length);
    copy.set(bytes.subarray(0, NETWORK_HEADER_BYTES));
    copy.set(body, NETWORK_HEADER_BYTES);
    const view = new DataView(copy.buffer);
    view.setUint32(28, 3, true);
    view.setUint32(32, body.length, true);
    let hash = 0x811c9dc5;
    for (const byte of body) hash = Math.imul(hash ^ byte, 0x01000193);
    view.setUint32(36, hash >>> 0, true);
    expect(() => decodeNetwork(copy)).toThrow(NetworkFormatError);
    expect(() => decodeNetwork(copy)).toThrow(
      `lists entry ${STAGE_WEIGHT_COUNT + 100} at the value it has unlisted`,
    );
    // A second stage from another rank is another network.
    const otherRank = bytes.slice();
    otherRank[NETWORK_HEADER_BYTES - 1] = 12;
    expect(() => decodeNetwork(otherRank)).toThrow(/not this player's/);
  });
});
