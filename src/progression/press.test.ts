/*
 * Checks what a press on an upgrade button leads to, with cases for each kind of outcome: nothing,
 * set, unlock, unmet requirements and insufficient chips. A case overlays a few states on the
 * default configuration and passes a balance, then compares the returned outcome as plain data.
 * The function only decides, so no chips are spent and no configuration changes here.
 */
import { describe, expect, it } from "vitest";
import { OptionState } from "./optionState";
import { decideUpgradePress } from "./press";
import { DEFAULT_UPGRADE_CONFIG, type UpgradeConfig } from "./upgrades";

const { DISABLED, ENABLED, SELECTED } = OptionState;

/**
 * Spreads into a new object because the default configuration is frozen and shared between the
 * tests.
 */
function config(overrides: Partial<Record<string, OptionState>>): UpgradeConfig {
  return { ...DEFAULT_UPGRADE_CONFIG, ...overrides } as UpgradeConfig;
}

describe("decideUpgradePress", () => {
  it("does nothing for the selected speed tier", () => {
    expect(decideUpgradePress(DEFAULT_UPGRADE_CONFIG, "solveSpeed_tier_1", 1e9)).toEqual({
      kind: "none",
    });
  });

  it.each([
    ["an enabled feature switch turns off", config({ autoRestart: ENABLED }), DISABLED],
    ["a disabled feature switch turns on", config({ autoRestart: DISABLED }), ENABLED],
    ["a stored select turns on", config({ autoRestart: SELECTED }), ENABLED],
  ])("%s", (_, upgrades, state) => {
    // The balance of 0 shows that switching a bought upgrade never reaches the price check,
    // although this one costs 10,000.
    expect(decideUpgradePress(upgrades, "autoRestart", 0)).toEqual({
      kind: "set",
      key: "autoRestart",
      state,
    });
  });

  it("switches to a bought, disabled tier", () => {
    const upgrades = config({ solveSpeed_tier_1: DISABLED, solveSpeed_tier_2: ENABLED });
    expect(decideUpgradePress(upgrades, "solveSpeed_tier_1", 0)).toEqual({
      kind: "set",
      key: "solveSpeed_tier_1",
      state: ENABLED,
    });
  });

  it("asks for the previous tier first, even when the chips would suffice", () => {
    // Tier 2 is locked by default, so the prerequisite check returns before the price of 5,000 is
    // compared.
    expect(decideUpgradePress(DEFAULT_UPGRADE_CONFIG, "solveSpeed_tier_3", 1e9)).toEqual({
      kind: "unmetRequirements",
      title: "UNMET REQUIREMENTS",
      description: "Please unlock the previous upgrade first.",
    });
  });

  it("checks only that the prerequisite was bought, not that it is on", () => {
    const upgrades = config({ solveSpeed_tier_2: DISABLED });
    // 5,000 is exactly the price of tier 3, and an equal balance is enough.
    expect(decideUpgradePress(upgrades, "solveSpeed_tier_3", 5000).kind).toBe("unlock");
  });

  it.each([
    [999, { kind: "insufficient", name: "Z3", cost: 1000 }],
    [1000, { kind: "unlock", key: "solveSpeed_tier_2", cost: 1000 }],
  ])("with %d chips the locked tier 2 gives %o", (balance, outcome) => {
    expect(decideUpgradePress(DEFAULT_UPGRADE_CONFIG, "solveSpeed_tier_2", balance)).toEqual(
      outcome,
    );
  });
});
