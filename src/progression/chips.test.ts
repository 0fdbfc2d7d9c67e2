/*
 * Pins the chip balance's arithmetic and change notifications, then the payout for a watched
 * video, which depends on how many algorithms are owned and, at exactly two, on the second
 * solve-speed tier.
 */
import { describe, expect, it } from "vitest";
import { getAdFactor, getAdRewardChips } from "./adReward";
import { createChipsCounter } from "./chips";
import { OptionState } from "./optionState";
import { DEFAULT_UPGRADE_CONFIG, type UpgradeConfig } from "./upgrades";

describe("chips counter", () => {
  it("starts at 2000, goes below zero when asked, and tells listeners of each change", () => {
    const chips = createChipsCounter();
    const heard: number[] = [];
    const unsubscribe = chips.subscribe((bits) => heard.push(bits));
    expect(chips.getBits()).toBe(2000);
    chips.addBits(32);
    expect(chips.getBits()).toBe(2032);
    chips.minusBits(2032);
    expect(chips.getBits()).toBe(0);
    chips.minusBits(5);
    expect(chips.getBits()).toBe(-5);
    // From -5 the first call is heard as 7; the repeat and the zero add leave the balance alone,
    // so listeners stay silent.
    chips.setBits(7);
    chips.setBits(7);
    chips.addBits(0);
    unsubscribe();
    chips.addBits(1);
    expect(chips.getBits()).toBe(8);
    expect(heard).toEqual([2032, 0, -5, 7]);
  });
});

describe("ad factor", () => {
  // `getAdFactor` only asks whether the tier is not `LOCKED`, so `DISABLED` counts here.
  const tier2Bought = {
    ...DEFAULT_UPGRADE_CONFIG,
    solveSpeed_tier_2: OptionState.DISABLED,
  } as UpgradeConfig;
  const owning = (count: number) => Array.from({ length: count }, (_, i) => `AI${i}`);

  // Rows sit on both sides of each threshold; chips are 10000 times the factor, and the tier adds
  // nothing at four owned.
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
