/*
 * Pins the upgrade catalogue as literal values and checks the two functions that work on a
 * configuration. The first block repeats names, speeds, prices and links, so a change to the
 * catalogue must be made here too. The second feeds configurations through getNewUpgradeConfig and
 * reads the resulting speed with getSolveSpeed, which shows that the one-tier rule and the speed
 * lookup agree.
 */
import { describe, expect, it } from "vitest";
import { OptionState } from "./optionState";
import {
  DEFAULT_SPEED,
  DEFAULT_UPGRADE_CONFIG,
  getNewUpgradeConfig,
  getSolveSpeed,
  SPEED_UPGRADE_KEY_LIST,
  UPGRADE_GROUP_LIST,
  UPGRADE_GROUP_MAPPING,
  UPGRADE_KEY_LIST,
  UPGRADE_MAP,
  type UpgradeConfig,
} from "./upgrades";

const { LOCKED, DISABLED, ENABLED } = OptionState;

function config(overrides: Partial<Record<string, OptionState>>): UpgradeConfig {
  return { ...DEFAULT_UPGRADE_CONFIG, ...overrides } as UpgradeConfig;
}

describe("upgrade catalogue", () => {
  it.each([
    ["solveSpeed_tier_1", "Z1", 1, 0, undefined, "solveSpeed_tier_2", ENABLED],
    ["solveSpeed_tier_2", "Z3", 10, 1000, "solveSpeed_tier_1", "solveSpeed_tier_3", LOCKED],
    ["solveSpeed_tier_3", "Z5", 15, 5000, "solveSpeed_tier_2", "solveSpeed_tier_4", LOCKED],
    ["solveSpeed_tier_4", "Z7", 30, 50000, "solveSpeed_tier_3", "solveSpeed_tier_5", LOCKED],
    ["solveSpeed_tier_5", "Z9", 40, 1000000, "solveSpeed_tier_4", undefined, LOCKED],
    ["autoRestart", "Auto Restart", 0, 10000, undefined, undefined, LOCKED],
    ["moveTableMk1", "Table lookup Lv 1", 0, 20000, undefined, undefined, LOCKED],
    ["qLearningStats", "DQN Stats", 0, 50000, undefined, undefined, LOCKED],
    ["hideUI", "Disable rendering", 0, 50000, undefined, undefined, LOCKED],
  ] as const)(
    "%s: %s, %d moves/s, %d chips",
    (key, name, value, cost, prerequisite, next, state) => {
      // The prerequisite and next columns together pin the tier chain in both directions; the
      // feature switches stand outside it, with undefined in both.
      const upgrade = UPGRADE_MAP[key];
      expect(upgrade).toMatchObject({ name, value, cost });
      expect(upgrade.prerequisite).toBe(prerequisite);
      expect(upgrade.next).toBe(next);
      expect(upgrade.cost % 1000).toBe(0);
      expect(DEFAULT_UPGRADE_CONFIG[key]).toBe(state);
      // The list is widened to plain strings because includes on the literal tuple would reject a
      // feature key at compile time.
      const isTier = (SPEED_UPGRADE_KEY_LIST as readonly string[]).includes(key);
      expect(upgrade.mutuallyExclusive).toEqual(isTier ? SPEED_UPGRADE_KEY_LIST : undefined);
    },
  );

  it("lists the tiers first and groups every key exactly once", () => {
    expect(UPGRADE_KEY_LIST.slice(0, 5)).toEqual(SPEED_UPGRADE_KEY_LIST);
    // Flattening the groups in display order must give the key list itself, so a key that is
    // missing, repeated or out of order fails here.
    expect(UPGRADE_GROUP_LIST.flatMap((group) => UPGRADE_GROUP_MAPPING[group])).toEqual(
      UPGRADE_KEY_LIST,
    );
    expect(DEFAULT_SPEED).toBe(1);
  });
});

describe("getNewUpgradeConfig and getSolveSpeed", () => {
  // Shared by two tests, which works because getNewUpgradeConfig copies its input instead of
  // changing it.
  const tier2Selected = config({ solveSpeed_tier_1: DISABLED, solveSpeed_tier_2: ENABLED });

  it("gives speed 1 for the defaults", () => {
    expect(getSolveSpeed(DEFAULT_UPGRADE_CONFIG)).toBe(1);
  });

  it("enabling a newly bought tier disables the bought ones and keeps locked ones locked", () => {
    // Tier 3 goes straight from locked to enabled: this function checks neither price nor
    // prerequisite, which decideUpgradePress does beforehand.
    const next = getNewUpgradeConfig(tier2Selected, "solveSpeed_tier_3", ENABLED);
    expect(SPEED_UPGRADE_KEY_LIST.map((key) => next[key])).toEqual([
      DISABLED,
      DISABLED,
      ENABLED,
      LOCKED,
      LOCKED,
    ]);
    expect(getSolveSpeed(next)).toBe(15);
    // The input must still hold the old state after the call.
    expect(tier2Selected.solveSpeed_tier_3).toBe(LOCKED);
  });

  it("lets the player go back to a slower tier", () => {
    const fast = getNewUpgradeConfig(tier2Selected, "solveSpeed_tier_3", ENABLED);
    // Tiers 2 and 3 were bought, so they become disabled rather than locked and can be chosen
    // again without paying.
    const slow = getNewUpgradeConfig(fast, "solveSpeed_tier_1", ENABLED);
    expect([slow.solveSpeed_tier_1, slow.solveSpeed_tier_2, slow.solveSpeed_tier_3]).toEqual([
      ENABLED,
      DISABLED,
      DISABLED,
    ]);
    expect(getSolveSpeed(slow)).toBe(1);
  });

  it("a feature switch changes only itself", () => {
    const bought = config({ autoRestart: ENABLED, hideUI: ENABLED, solveSpeed_tier_2: DISABLED });
    // autoRestart has no mutuallyExclusive list, so the loop over other members runs zero times
    // and hideUI stays enabled.
    const next = getNewUpgradeConfig(bought, "autoRestart", DISABLED);
    expect(next).toEqual({ ...bought, autoRestart: DISABLED });
  });

  it.each([
    ["no tier enabled", config({ solveSpeed_tier_1: DISABLED }), 1],
    [
      "tiers 3 and 5 enabled",
      config({ solveSpeed_tier_3: ENABLED, solveSpeed_tier_5: ENABLED }),
      40,
    ],
    ["a stored select", config({ solveSpeed_tier_1: DISABLED, solveSpeed_tier_4: "select" }), 1],
  ])("speed with %s is %d", (_, upgrades, speed) => {
    // Tier 1 is enabled by default, so the second case really has three tiers on, with speeds 1,
    // 15 and 40, and the largest wins. A stored "select" does not count as enabled, so that case
    // falls back to 1 instead of giving 30.
    expect(getSolveSpeed(upgrades)).toBe(speed);
  });
});
