import { ALL_MOVES, type BoardSimulator } from "../engine";

/** The reward factors, read from the parameter values at every step. */
export interface RewardConfig {
  factorNoOfMerges: number;
  factorInvalidPenalty: number;
  factorMovePenalty: number;
}

/** The parameters' defaults: one per merge, −1 for an invalid move, −0.1 per shifted tile. */
export const DEFAULT_REWARD_CONFIG: Readonly<RewardConfig> = Object.freeze({
  factorNoOfMerges: 1,
  factorInvalidPenalty: -1,
  factorMovePenalty: -0.1,
});

export interface StepOutcome {
  reward: number;
  moved: boolean;
  done: boolean;
}

const FEATURES = [0, 0, 0, 0, 0, 0];
const BEFORE = new Float64Array(16);

/**
 * The reward of one step. The simulator holds the board after the move and before the
 * new tile: each merge empties one cell and a slide empties none, so the change in empty
 * cells counts the merges.
 */
export function computeReward(
  simulator: BoardSimulator,
  moved: boolean,
  emptyBefore: number,
  shiftedTiles: number,
  config: RewardConfig,
): number {
  if (!moved) return config.factorInvalidPenalty;
  const emptyAfter = simulator.writeHeuristicsValues(FEATURES)[0];
  return (
    (emptyAfter - emptyBefore) * config.factorNoOfMerges + shiftedTiles * config.factorMovePenalty
  );
}

function copyCells(simulator: BoardSimulator, out: Float64Array): void {
  const rows = simulator.getCurrentSimpleRows();
  for (let row = 0; row < 4; row++) {
    for (let col = 0; col < 4; col++) out[row * 4 + col] = rows[row][col] || 0;
  }
}

/** Half the number of cells whose value changed: each shifted tile empties one cell and fills another. */
function countShiftedTiles(simulator: BoardSimulator, before: Float64Array): number {
  const rows = simulator.getCurrentSimpleRows();
  let changed = 0;
  for (let row = 0; row < 4; row++) {
    for (let col = 0; col < 4; col++) {
      if ((rows[row][col] || 0) !== before[row * 4 + col]) changed++;
    }
  }
  return changed / 2;
}

/**
 * Plays one action on the simulator as the learning agents see it: the reward is taken
 * before the new tile, a valid move then spawns one, and `done` is the loss test of the
 * board that results (the unchanged board after an invalid move).
 */
export function environmentStep(
  simulator: BoardSimulator,
  action: number,
  config: RewardConfig,
): StepOutcome {
  const emptyBefore = simulator.writeHeuristicsValues(FEATURES)[0];
  copyCells(simulator, BEFORE);
  const moved = simulator.applyMove(ALL_MOVES[action]) >= 0;
  const shiftedTiles = moved ? countShiftedTiles(simulator, BEFORE) : 0;
  const reward = computeReward(simulator, moved, emptyBefore, shiftedTiles, config);
  if (moved) simulator.addRandomNumbers(1);
  return { reward, moved, done: simulator.checkLose() };
}
