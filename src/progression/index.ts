export { getAdFactor, getAdRewardChips } from "./adReward";
export {
  CHIP_MULTIPLIER,
  CHIPS_TO_ADD_ADS,
  CHIPS_TO_ADD_DISCORD,
  CHIPS_TO_ADD_TWITTER,
  type ChipsCounter,
  createChipsCounter,
  INIT_CURRENCY,
} from "./chips";
export { isOptionState, OptionState } from "./optionState";
export {
  canAfford,
  decideUpgradePress,
  UNMET_REQUIREMENTS_DESCRIPTION,
  UNMET_REQUIREMENTS_TITLE,
  type UpgradePressOutcome,
} from "./press";
export {
  DEFAULT_SPEED,
  DEFAULT_UPGRADE_CONFIG,
  FEATURE_UPGRADE_KEY_LIST,
  getNewUpgradeConfig,
  getSolveSpeed,
  isUpgradeEnabled,
  isUpgradeKey,
  SPEED_UPGRADE_KEY_LIST,
  type SpeedUpgradeKey,
  UPGRADE_GROUP_LIST,
  UPGRADE_GROUP_MAPPING,
  UPGRADE_KEY_LIST,
  UPGRADE_MAP,
  type UpgradeConfig,
  type UpgradeGroup,
  type UpgradeKey,
  type UpgradeRecord,
} from "./upgrades";
