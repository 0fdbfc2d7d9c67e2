import { OptionState } from "./optionState";

export const SPEED_UPGRADE_KEY_LIST = [
  "solveSpeed_tier_1",
  "solveSpeed_tier_2",
  "solveSpeed_tier_3",
  "solveSpeed_tier_4",
  "solveSpeed_tier_5",
] as const;

export const FEATURE_UPGRADE_KEY_LIST = [
  "autoRestart",
  "moveTableMk1",
  "qLearningStats",
  "hideUI",
] as const;

export type SpeedUpgradeKey = (typeof SPEED_UPGRADE_KEY_LIST)[number];
export type UpgradeKey = SpeedUpgradeKey | (typeof FEATURE_UPGRADE_KEY_LIST)[number];

export const UPGRADE_KEY_LIST: readonly UpgradeKey[] = [
  ...SPEED_UPGRADE_KEY_LIST,
  ...FEATURE_UPGRADE_KEY_LIST,
];

export interface UpgradeRecord {
  name: string;
  /** Moves per second for a speed tier; 0 for a feature switch. */
  value: number;
  /** Chips, always whole thousands. */
  cost: number;
  /** Must be bought (not locked) before this one can be. */
  prerequisite?: UpgradeKey;
  /** The following tier, for the chain arrow on the Upgrades screen. */
  next?: UpgradeKey;
  /** At most one member of this list is enabled at a time. */
  mutuallyExclusive?: readonly UpgradeKey[];
}

/**
 * Every key the saved state knows maps to a state; keys from newer versions are kept as
 * they were loaded, so the map stays open to other strings.
 */
export type UpgradeConfig = Readonly<Record<UpgradeKey, OptionState>> &
  Readonly<Record<string, OptionState>>;

function speedTier(
  name: string,
  value: number,
  cost: number,
  prerequisite?: SpeedUpgradeKey,
  next?: SpeedUpgradeKey,
): UpgradeRecord {
  return { name, value, cost, prerequisite, next, mutuallyExclusive: SPEED_UPGRADE_KEY_LIST };
}

export const UPGRADE_MAP: Readonly<Record<UpgradeKey, UpgradeRecord>> = {
  solveSpeed_tier_1: speedTier("Z1", 1, 0, undefined, "solveSpeed_tier_2"),
  solveSpeed_tier_2: speedTier("Z3", 10, 1_000, "solveSpeed_tier_1", "solveSpeed_tier_3"),
  solveSpeed_tier_3: speedTier("Z5", 15, 5_000, "solveSpeed_tier_2", "solveSpeed_tier_4"),
  solveSpeed_tier_4: speedTier("Z7", 30, 50_000, "solveSpeed_tier_3", "solveSpeed_tier_5"),
  solveSpeed_tier_5: speedTier("Z9", 40, 1_000_000, "solveSpeed_tier_4"),
  autoRestart: { name: "Auto Restart", value: 0, cost: 10_000 },
  moveTableMk1: { name: "Table lookup Lv 1", value: 0, cost: 20_000 },
  qLearningStats: { name: "DQN Stats", value: 0, cost: 50_000 },
  hideUI: { name: "Disable rendering", value: 0, cost: 50_000 },
};

export const UPGRADE_GROUP_LIST = [
  "CPU (AFFECTS AI SPEED LIMIT)",
  "SOFTWARE FEATURES",
  "SOFTWARE OPTIMIZATIONS (+AI SPEED)",
  "MACHINE LEARNING FEATURES",
  "MACHINE LEARNING OPTIMIZATIONS (+TRAINING SPEED)",
] as const;

export type UpgradeGroup = (typeof UPGRADE_GROUP_LIST)[number];

export const UPGRADE_GROUP_MAPPING: Readonly<Record<UpgradeGroup, readonly UpgradeKey[]>> = {
  "CPU (AFFECTS AI SPEED LIMIT)": SPEED_UPGRADE_KEY_LIST,
  "SOFTWARE FEATURES": ["autoRestart"],
  "SOFTWARE OPTIMIZATIONS (+AI SPEED)": ["moveTableMk1"],
  "MACHINE LEARNING FEATURES": ["qLearningStats"],
  "MACHINE LEARNING OPTIMIZATIONS (+TRAINING SPEED)": ["hideUI"],
};

export const DEFAULT_UPGRADE_CONFIG: UpgradeConfig = Object.freeze({
  solveSpeed_tier_1: OptionState.ENABLED,
  solveSpeed_tier_2: OptionState.LOCKED,
  solveSpeed_tier_3: OptionState.LOCKED,
  solveSpeed_tier_4: OptionState.LOCKED,
  solveSpeed_tier_5: OptionState.LOCKED,
  autoRestart: OptionState.LOCKED,
  moveTableMk1: OptionState.LOCKED,
  qLearningStats: OptionState.LOCKED,
  hideUI: OptionState.LOCKED,
});

export const DEFAULT_SPEED = UPGRADE_MAP.solveSpeed_tier_1.value;

export function isUpgradeKey(key: string): key is UpgradeKey {
  return Object.hasOwn(UPGRADE_MAP, key);
}

export function isUpgradeEnabled(config: UpgradeConfig, key: UpgradeKey): boolean {
  return config[key] === OptionState.ENABLED;
}

/**
 * The configuration after one upgrade changes state. Setting any speed tier (whatever the new
 * state) switches the other bought tiers off, so only one tier can be enabled.
 */
export function getNewUpgradeConfig(
  config: UpgradeConfig,
  key: UpgradeKey,
  state: OptionState,
): UpgradeConfig {
  const next: Record<string, OptionState> = { ...config, [key]: state };
  for (const member of UPGRADE_MAP[key].mutuallyExclusive ?? []) {
    if (member !== key && config[member] !== OptionState.LOCKED) {
      next[member] = OptionState.DISABLED;
    }
  }
  return next as UpgradeConfig;
}

/** Moves per second: the fastest enabled tier, or the first tier's speed when none is. */
export function getSolveSpeed(config: UpgradeConfig): number {
  let speed = DEFAULT_SPEED;
  for (const key of SPEED_UPGRADE_KEY_LIST) {
    const { value } = UPGRADE_MAP[key];
    if (config[key] === OptionState.ENABLED && value > speed) speed = value;
  }
  return speed;
}
