/*
 * Checks that a network survives encoding and decoding, and that a file which isn't whole and
 * intact is refused. The first cases encode a sparse pseudo-random network with a few hand-picked
 * weights, as float32 and at several fixed-point steps, and compare what is read back. The refusal
 * cases share one tiny network's bytes, each altering a copy, so the damage in one never reaches
 * another.
 */
import { describe, expect, it } from "vitest";
import { createSeededRandom } from "../../engine";
import { sameWeights } from "../../test/sameWeights";
import {
  decodeNetwork,
  encodeNetwork,
  NETWORK_HEADER_BYTES,
  NetworkFormatError,
  quantisedWeight,
  SHIPPED_FRACTION_BITS,
} from "./format";
import { createNetwork } from "./network";
import { STAGE_COUNT, WEIGHT_COUNT } from "./tuples";

/** Weights as play leaves them: most never seen (0), the rest of either sign and any size. */
function trainedLooking() {
  // The fixed seed gives the same weights on every run, so a failure can be repeated.
  const random = createSeededRandom(7);
  const network = createNetwork();
  // Steps of 1 to 40 entries leave both adjacent weights and long runs of zeros; values run from
  // -3000 up to 7000.
  for (let i = 0; i < WEIGHT_COUNT; i += 1 + Math.floor(random() * 40)) {
    network.weights[i] = (random() - 0.3) * 1e4;
  }
  // Survives as float32 but rounds to 0 at every fixed-point step tested.
  network.weights[1] = 1e-30;
  // At 8 fraction bits this is about 8.7e10 steps, too large for 32-bit integer arithmetic.
  network.weights[2] = 3.4e8;
  network.weights[3] = -0.75;
  // The very last entry, so a reader that stops one short is noticed.
  network.weights[WEIGHT_COUNT - 1] = 12.5;
  return network;
}

describe("the network file", () => {
  it("round-trips every weight bit for bit as float32", () => {
    const network = trainedLooking();
    const read = decodeNetwork(encodeNetwork(network));
    // -0 is a weight never seen, and reads as 0.
    const negativeZero = createNetwork();
    negativeZero.weights[0] = -0;
    // `===` cannot tell -0 from 0, hence `Object.is`.
    expect(Object.is(decodeNetwork(encodeNetwork(negativeZero)).weights[0], 0)).toBe(true);
    expect(sameWeights(read.weights, network.weights)).toBe(true);
    // Shows that the comparison above can fail: one changed entry is enough.
    network.weights[WEIGHT_COUNT - 1] += 1;
    expect(sameWeights(read.weights, network.weights)).toBe(false);
  });

  it.each([0, 2, 8])(
    "stores each weight at a step of 2^-%i and reads back exactly what it stored",
    (bits) => {
      const network = trainedLooking();
      const bytes = encodeNetwork(network, bits);
      const read = decodeNetwork(bytes);
      // A weight that rounds to 0 reads as 0, never -0.
      const expected = network.weights.map((weight) => quantisedWeight(weight, bits) || 0);
      expect(sameWeights(read.weights, expected)).toBe(true);
      // With no fraction bits -0.75 rounds to -1; with 2 it is exactly -3 quarters.
      expect(read.weights[3]).toBe(bits === 0 ? -1 : -0.75);
      expect(read.weights[1]).toBe(0);
      // What was read is stored again bit for bit.
      expect(encodeNetwork(read, bits)).toEqual(bytes);
      expect(bytes.length).toBeLessThan(encodeNetwork(network).length);
    },
  );

  it("reads a version-3 file, which stored one stage as the first stage is stored now", () => {
    const current = encodeNetwork(trainedLooking(), SHIPPED_FRACTION_BITS);
    const old = current.slice();
    // Only the version word changes. The checksum covers the body alone, so it still matches.
    new DataView(old.buffer).setUint32(4, 3, true);
    expect(sameWeights(decodeNetwork(old).weights, decodeNetwork(current).weights)).toBe(true);
  });

  it("keeps a network of unseen entries small", () => {
    // Every entry equals its expected value, so nothing is listed and the body is empty.
    expect(encodeNetwork(createNetwork()).length).toBe(NETWORK_HEADER_BYTES);
    expect(decodeNetwork(encodeNetwork(createNetwork())).weights.every((w) => w === 0)).toBe(true);
  });

  it("reads from a view into a larger buffer", () => {
    const bytes = encodeNetwork(trainedLooking());
    const padded = new Uint8Array(bytes.length + 3);
    // The file starts at byte 3 of its buffer, so a reader ignoring `byteOffset` would miss the
    // magic number.
    padded.set(bytes, 3);
    expect(decodeNetwork(padded.subarray(3)).weights[4]).toBe(decodeNetwork(bytes).weights[4]);
  });

  it("refuses to store a weight that is not a number", () => {
    const network = trainedLooking();
    // NaN fails every comparison, so the encoder must test for "not below the limit" to catch it.
    network.weights[9] = Number.NaN;
    expect(() => encodeNetwork(network, SHIPPED_FRACTION_BITS)).toThrow(/Weight 9/);
    expect(() => encodeNetwork(network)).toThrow(/Weight 9/);
  });

  const small = createNetwork();
  small.weights.set([5, 0, -3], 100);
  const bytes = encodeNetwork(small, 0);
  const edited = (edit: (copy: Uint8Array) => void) => {
    const copy = bytes.slice();
    edit(copy);
    return copy;
  };
  const header = (offset: number, value: number) =>
    edited((copy) => new DataView(copy.buffer).setUint32(offset, value, true));
  /** The small network's bytes with another body, its length and checksum made to match. */
  const withBody = (body: number[], count = 2) => {
    // Without a matching length and checksum the header check would refuse the file before its
    // weights were parsed.
    const copy = new Uint8Array(NETWORK_HEADER_BYTES + body.length);
    copy.set(bytes.subarray(0, NETWORK_HEADER_BYTES));
    copy.set(body, NETWORK_HEADER_BYTES);
    const view = new DataView(copy.buffer);
    view.setUint32(28, count, true);
    view.setUint32(32, body.length, true);
    let hash = 0x811c9dc5;
    for (const byte of body) hash = Math.imul(hash ^ byte, 0x01000193);
    view.setUint32(36, hash >>> 0, true);
    return copy;
  };
  it("lists the small network as gaps and zig-zag values", () => {
    // 100 zeros then 5 (as 10), one zero then -3 (as 5).
    expect(Array.from(bytes.subarray(NETWORK_HEADER_BYTES))).toEqual([100, 10, 1, 5]);
    expect(Array.from(decodeNetwork(withBody([100, 10, 1, 5])).weights.subarray(99, 104))).toEqual([
      0, 5, 0, -3, 0,
    ]);
  });

  // The last cases get past the header and fail in the weights: the final one's gap is 127 * 2^21
  // = 266,338,304 entries.
  it.each([
    ["an empty file", new Uint8Array(0), /too short/],
    ["a header cut short", bytes.subarray(0, 20), /too short/],
    ["a truncated file", bytes.subarray(0, bytes.length - 1), /bytes, not/],
    ["a file with bytes after the weights", edited((c) => c), /bytes, not/, 1],
    [
      "another kind of file",
      new TextEncoder().encode(`{"modelTopology":{}} ${"x".repeat(100)}`),
      /not an n-tuple/,
    ],
    ["a network of 6 tuple shapes", header(8, 6), /6 tuples/],
    ["a network of 6-cell tuples", header(12, 6), /of 6 cells/],
    ["a later version", header(4, 5), /version 5, not 4/],
    ["the float32 format of nine 4-cell shapes", header(4, 2), /version 2, not 4/],
    ["a network of more stages", header(20, STAGE_COUNT + 1), `in ${STAGE_COUNT + 1} stages`],
    ["a network of no stages", header(20, 0), /in 0 stages/],
    [
      "a network of other shapes",
      edited((c) => {
        c[NETWORK_HEADER_BYTES - 2] = 13;
      }),
      /not this player's/,
    ],
    [
      "a flipped weight byte",
      edited((c) => {
        // The last byte goes from 5 to 4, which would still parse, as 2 instead of -3; only the
        // checksum reveals it.
        c[c.length - 1] ^= 1;
      }),
      /damaged/,
    ],
    ["weights cut short", withBody([100, 10, 1]), /cut short/],
    ["a listed 0", withBody([100, 0]), /lists entry 100 at the value it has unlisted/],
    ["more weights than it says", withBody([100, 10, 1, 5, 0, 2]), /bytes after its weights/],
    ["a weight past the end", withBody([0x80, 0x80, 0x80, 0x7f, 2]), /past entry/],
  ])("refuses %s", (_, file, message, extra = 0) => {
    const bytesOf = extra ? new Uint8Array([...file, 0]) : file;
    // Decoded twice, to check the error's class and then its message.
    expect(() => decodeNetwork(bytesOf)).toThrow(NetworkFormatError);
    expect(() => decodeNetwork(bytesOf)).toThrow(message);
  });
});
