/*
 * Checks that encodeNetwork and decodeNetwork preserve a network exactly, and that decodeNetwork
 * refuses files that differ in kind, shape, length or content. The refusal cases start from one
 * valid file and mostly spoil a single property, so each reaches the check whose message it
 * expects.
 */
import { describe, expect, it } from "vitest";
import { createSeededRandom } from "../../engine";
import { decodeNetwork, encodeNetwork, NETWORK_FILE_BYTES, NetworkFormatError } from "./format";
import { createNetwork } from "./network";
import { WEIGHT_COUNT } from "./tuples";

/**
 * The fixed seed gives the same weights on every call, so tests can build a second copy to compare
 * with.
 */
function trainedLooking() {
  const random = createSeededRandom(7);
  const network = createNetwork();
  for (let i = 0; i < WEIGHT_COUNT; i++) network.weights[i] = (random() - 0.3) * 1e4;
  // Negative zero differs from zero only in its sign bit, which is why the round trip is compared
  // as 32-bit words.
  network.weights[0] = -0;
  network.weights[1] = 1e-30;
  network.weights[2] = 3.4e38;
  return network;
}

describe("the network file", () => {
  it("round-trips every weight bit for bit", () => {
    const network = trainedLooking();
    const bytes = encodeNetwork(network);
    expect(bytes.length).toBe(NETWORK_FILE_BYTES);
    expect(bytes.length).toBeLessThanOrEqual(8 * 1024 * 1024);
    const read = decodeNetwork(bytes);
    expect(new Uint32Array(read.weights.buffer)).toEqual(new Uint32Array(network.weights.buffer));
  });

  it("reads from a view into a larger buffer", () => {
    const bytes = encodeNetwork(trainedLooking());
    // Three bytes of padding put the weights off any 4-byte boundary and make byteOffset matter.
    const padded = new Uint8Array(bytes.length + 3);
    padded.set(bytes, 3);
    expect(decodeNetwork(padded.subarray(3)).weights[5]).toBe(trainedLooking().weights[5]);
  });

  const bytes = encodeNetwork(trainedLooking());
  const edited = (edit: (copy: Uint8Array) => Uint8Array) => edit(bytes.slice());
  const header = (offset: number, value: number) =>
    edited((copy) => {
      new DataView(copy.buffer).setUint32(offset, value, true);
      return copy;
    });
  // Order matters here: the header fields are checked before the length, and the length before the
  // checksum. The checksum covers the weights alone, so a changed header still reports its own
  // fault.
  it.each([
    ["an empty file", new Uint8Array(0), /too short/],
    ["a truncated file", bytes.subarray(0, bytes.length - 4), /bytes, not/],
    ["a file with bytes after the weights", edited((c) => new Uint8Array([...c, 0])), /bytes, not/],
    [
      "another kind of file",
      new TextEncoder().encode(`{"modelTopology":{}} ${"x".repeat(40)}`),
      /not an n-tuple/,
    ],
    ["a network of 6 tuple shapes", header(8, 6), /6 tuples/],
    ["a network of 6-cell tuples", header(12, 6), /of 6 cells/],
    ["a later version", header(4, 2), /version 2/],
    [
      "a flipped weight byte",
      edited((c) => {
        c[c.length - 100] ^= 1;
        return c;
      }),
      /damaged/,
    ],
  ])("refuses %s", (_, file, message) => {
    expect(() => decodeNetwork(file)).toThrow(NetworkFormatError);
    expect(() => decodeNetwork(file)).toThrow(message);
  });

  it("refuses a weight that is not a number even when its checksum matches", () => {
    const network = trainedLooking();
    // Set before encoding, so the checksum is computed over the NaN and only the finite check can
    // refuse it.
    network.weights[9] = Number.NaN;
    expect(() => decodeNetwork(encodeNetwork(network))).toThrow(/not a number \(entry 9\)/);
  });
});
