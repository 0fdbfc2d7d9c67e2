import {
  CHIPS_TO_ADD_ADS,
  CHIPS_TO_ADD_DISCORD,
  CHIPS_TO_ADD_TWITTER,
  getAdFactor,
  type UpgradeConfig,
} from "../../progression";

export interface ChipsDialogRewards {
  /** For joining the community chat. */
  chat: number;
  /** For following the social-media profile. */
  profile: number;
  /** For one rewarded video watched to the end. */
  video: number;
}

/** The amounts the chips dialog offers, as shown on its buttons and credited by them. */
export function getChipsDialogRewards(
  aisAvailable: readonly string[],
  upgradeConfig: UpgradeConfig,
  chipMultiplier: number,
): ChipsDialogRewards {
  return {
    chat: CHIPS_TO_ADD_DISCORD * chipMultiplier,
    profile: CHIPS_TO_ADD_TWITTER * chipMultiplier,
    video: CHIPS_TO_ADD_ADS * chipMultiplier * getAdFactor(aisAvailable, upgradeConfig),
  };
}
