import { CHIP_MULTIPLIER, CHIPS_TO_ADD_ADS } from "./chips";
import { OptionState } from "./optionState";
import type { UpgradeConfig } from "./upgrades";

/** The rewarded video pays more the further the player has come. */
export function getAdFactor(aisAvailable: readonly string[], upgradeConfig: UpgradeConfig): number {
  const owned = aisAvailable.length;
  if (owned >= 5) return 10;
  if (owned >= 3) return 2;
  if (owned === 2 && upgradeConfig.solveSpeed_tier_2 !== OptionState.LOCKED) return 2;
  return 1;
}

/** Chips credited for one watched video. */
export function getAdRewardChips(
  aisAvailable: readonly string[],
  upgradeConfig: UpgradeConfig,
): number {
  return CHIPS_TO_ADD_ADS * CHIP_MULTIPLIER * getAdFactor(aisAvailable, upgradeConfig);
}
