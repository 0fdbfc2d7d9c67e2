/*
 * Exercises the flag set through its numeric value, where position n stands for 2 ** n, including
 * the limits on positions and length.
 */
import { describe, expect, it } from "vitest";
import { DEFAULT_LENGTH, FLAG_LENGTH, MaskFlags } from "./MaskFlags";

describe("MaskFlags", () => {
  it("sets, reads and clears single bits", () => {
    const flags = new MaskFlags(FLAG_LENGTH);
    flags.setPos(3);
    expect(flags.getData()).toBe(8);
    expect(flags.getPos(3)).toBe(true);
    expect(flags.getPos(2)).toBe(false);
    flags.clearPos(3);
    expect(flags.getData()).toBe(0);
  });

  it("leaves other bits alone and is idempotent", () => {
    // Bit 0 is already set and bit 1 already clear, so the value stays 5.
    const flags = MaskFlags.fromData(0b101, FLAG_LENGTH);
    flags.setPos(0);
    flags.clearPos(1);
    expect(flags.getData()).toBe(0b101);
  });

  it("allows the position equal to the length and refuses the next one", () => {
    // Length 20 accepts positions 0 to 20, which is 21 flags.
    const flags = new MaskFlags(20);
    flags.setPos(20);
    expect(flags.getData()).toBe(2 ** 20);
    expect(() => flags.setPos(21)).toThrow("Position exceeds length");
    expect(() => flags.getPos(21)).toThrow("Position exceeds length");
    expect(() => flags.clearPos(21)).toThrow("Position exceeds length");
  });

  // JavaScript's bitwise operators work on 32 bits: `1 << 40` gives 256 and `1 << 31` is negative,
  // so such shifts would fail here.
  it("keeps high positions exact beyond 32 bits", () => {
    const flags = new MaskFlags(40);
    flags.setPos(40);
    flags.setPos(31);
    expect(flags.getData()).toBe(2 ** 40 + 2 ** 31);
    expect(flags.getPos(31)).toBe(true);
  });

  // With length 52 the highest value is 2 ** 53 - 1, the largest safe integer; length 53 would go
  // past it.
  it("takes the default length and refuses lengths beyond safe integers", () => {
    expect(new MaskFlags().getLength()).toBe(DEFAULT_LENGTH);
    expect(new MaskFlags(52).getLength()).toBe(52);
    expect(() => new MaskFlags(53)).toThrow("Length exceeds limit for safe integer");
  });
});
