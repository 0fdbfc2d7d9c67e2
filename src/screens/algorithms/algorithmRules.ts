import { type AlgorithmRecord, DEFAULT_AI, getAlgorithm } from "../../algorithms";
import { canAfford, OptionState } from "../../progression";
import type { ModalParams } from "../navigation/routes";

export const LOCKED_DESCRIPTION =
  "You have not learnt this algorithm.\nUnlock it to view its name and details.";

/** "enable" for the algorithm in play, "disable" for one bought, "locked" for the rest. */
export function getEntryState(
  id: string,
  selected: string,
  available: readonly string[],
): OptionState {
  if (id === selected) return OptionState.ENABLED;
  return available.includes(id) ? OptionState.DISABLED : OptionState.LOCKED;
}

/** The entry shown first: the selected algorithm, or the default one for an id this version lacks. */
export function getInitialViewedId(selected: string): string {
  return getAlgorithm(selected) ? selected : DEFAULT_AI;
}

/** What choosing an algorithm does: a fresh game after a confirmation, or a plain switch. */
export type SelectOutcome =
  { kind: "select"; id: string } | { kind: "confirm"; dialog: ModalParams };

export type UnlockOutcome =
  | { kind: "insufficient"; dialog: ModalParams }
  | { kind: "unlock"; id: string; cost: number; afterwards: SelectOutcome };

export function decideSelect(id: string, record: AlgorithmRecord): SelectOutcome {
  if (!record.startFresh) return { kind: "select", id };
  return {
    kind: "confirm",
    dialog: { title: record.name, template: "confirmRestart", cancelBtnText: "Cancel", AI: id },
  };
}

/**
 * The price dialog names the algorithm by its `name`, although its locked entry shows only the
 * id: the player is told what the chips would buy.
 */
export function decideUnlock(id: string, record: AlgorithmRecord, balance: number): UnlockOutcome {
  if (!canAfford(balance, record.cost)) {
    return {
      kind: "insufficient",
      dialog: { title: record.name, cost: record.cost, template: "insufficient" },
    };
  }
  return { kind: "unlock", id, cost: record.cost, afterwards: decideSelect(id, record) };
}

/** Parameters show only for a bought algorithm that has any. */
export function hasParameters(record: AlgorithmRecord, unlocked: boolean): boolean {
  return unlocked && record.configs.length > 0;
}
