import { afterEach, describe, expect, it } from "vitest";
import { getAdFactor, getAdRewardChips } from "./adReward";
import { addBits, bits, getBits, INIT_CURRENCY, minusBits, setBits } from "./chips";
import { OptionState } from "./optionState";
import { DEFAULT_UPGRADE_CONFIG, type UpgradeConfig } from "./upgrades";

afterEach(() => setBits(INIT_CURRENCY));

describe("chips counter", () => {
  it("starts at 2000 and is seen at once through the live binding", () => {
    expect(bits).toBe(2000);
    addBits(32);
    expect(bits).toBe(2032);
    minusBits(2032);
    expect(getBits()).toBe(0);
    minusBits(5);
    expect(bits).toBe(-5);
    setBits(7);
    expect(bits).toBe(7);
  });
});

describe("ad factor", () => {
  const tier2Bought = {
    ...DEFAULT_UPGRADE_CONFIG,
    solveSpeed_tier_2: OptionState.DISABLED,
  } as UpgradeConfig;
  const owning = (count: number) => Array.from({ length: count }, (_, i) => `AI${i}`);

  it.each([
    [1, DEFAULT_UPGRADE_CONFIG, 1, 10000],
    [2, DEFAULT_UPGRADE_CONFIG, 1, 10000],
    [2, tier2Bought, 2, 20000],
    [3, DEFAULT_UPGRADE_CONFIG, 2, 20000],
    [4, tier2Bought, 2, 20000],
    [5, DEFAULT_UPGRADE_CONFIG, 10, 100000],
  ])("%d algorithms owned: factor %d", (count, upgrades, factor, chips) => {
    expect(getAdFactor(owning(count), upgrades)).toBe(factor);
    expect(getAdRewardChips(owning(count), upgrades)).toBe(chips);
  });
});
