import { OptionState } from "./optionState";
import { UPGRADE_MAP, type UpgradeConfig, type UpgradeKey } from "./upgrades";

export const UNMET_REQUIREMENTS_TITLE = "Unmet requirements";
export const UNMET_REQUIREMENTS_DESCRIPTION = "Please unlock the previous upgrade first.";

/** What a press on an upgrade's button does; the Upgrades screen carries it out. */
export type UpgradePressOutcome =
  | { kind: "none" }
  | { kind: "set"; key: UpgradeKey; state: OptionState }
  | { kind: "unlock"; key: UpgradeKey; cost: number }
  | { kind: "unmetRequirements"; title: string; description: string }
  | { kind: "insufficient"; name: string; cost: number };

/** A balance equal to the price is enough. */
export function canAfford(balance: number, price: number): boolean {
  return balance >= price;
}

export function decideUpgradePress(
  config: UpgradeConfig,
  key: UpgradeKey,
  balance: number,
): UpgradePressOutcome {
  const upgrade = UPGRADE_MAP[key];
  switch (config[key]) {
    case OptionState.ENABLED:
      // The selected speed tier is left by choosing another one, never switched off.
      return upgrade.mutuallyExclusive
        ? { kind: "none" }
        : { kind: "set", key, state: OptionState.DISABLED };
    case OptionState.DISABLED:
    case OptionState.SELECTED:
      return { kind: "set", key, state: OptionState.ENABLED };
    default: {
      const { prerequisite } = upgrade;
      if (prerequisite && config[prerequisite] === OptionState.LOCKED) {
        return {
          kind: "unmetRequirements",
          title: UNMET_REQUIREMENTS_TITLE.toUpperCase(),
          description: UNMET_REQUIREMENTS_DESCRIPTION,
        };
      }
      if (!canAfford(balance, upgrade.cost)) {
        return { kind: "insufficient", name: upgrade.name, cost: upgrade.cost };
      }
      return { kind: "unlock", key, cost: upgrade.cost };
    }
  }
}
