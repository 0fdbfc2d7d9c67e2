import type { AIConfig, AlgorithmId, MoveFunction } from "../../algorithms";
import type { PlatformName } from "../../platform";
import { isUpgradeEnabled } from "../../progression";
import type { GameState } from "../gameState";

export const HUMAN_AI = "HUMAN";

/** What a run reads from the record when it starts and keeps until it ends. */
export interface RunSettings {
  AI: AlgorithmId;
  AIConfig: AIConfig;
  func: MoveFunction;
  solveSpeed: number;
  chipMultiplier: number;
  useBitSimulator: boolean;
  autoRestart: boolean;
  /** At the two slowest tiers the new tile follows the move by half a move interval. */
  halfIntervalSpawn: boolean;
  batch: boolean;
}

/** The unpaced loop pays off where the web view has a JIT compiler to feed back to back. */
export function allowsBatchLoop(platform: PlatformName): boolean {
  return platform === "android" || platform === "web";
}

/** The top tier plays unpaced, in slices, where the platform allows it. */
export function isBatchSpeed(
  upgrades: GameState["upgradeConfig"],
  platform: PlatformName,
): boolean {
  return isUpgradeEnabled(upgrades, "solveSpeed_tier_5") && allowsBatchLoop(platform);
}

export function readRunSettings(
  state: GameState,
  chipMultiplier: number,
  platform: PlatformName,
  moveFunctionOf: (id: string) => MoveFunction,
): RunSettings {
  const upgrades = state.upgradeConfig;
  return {
    AI: state.AI,
    AIConfig: state.AIConfig,
    func: moveFunctionOf(state.AI),
    solveSpeed: state.solveSpeed,
    chipMultiplier,
    useBitSimulator: isUpgradeEnabled(upgrades, "moveTableMk1"),
    autoRestart: isUpgradeEnabled(upgrades, "autoRestart"),
    halfIntervalSpawn:
      isUpgradeEnabled(upgrades, "solveSpeed_tier_1") ||
      isUpgradeEnabled(upgrades, "solveSpeed_tier_2"),
    batch: isBatchSpeed(upgrades, platform),
  };
}
