import type { Timers } from "../../platform/types";
import type { ChipsCounter } from "../../progression";

/** A plain dialog: a title and, below it, a description. */
export interface RewardDialog {
  title: string;
  description?: string;
  /** No close button, and taps beside the box do not close it. */
  disableCancelBtn?: boolean;
}

/** The dialog actions the reward flows need; the screens implement them on the navigation. */
export interface RewardDialogs {
  /** Opens a dialog over whatever is showing. */
  open(dialog: RewardDialog): void;
  /** Puts the dialog in place of the chips dialog; does nothing once that dialog was closed. */
  replaceChipsDialog(dialog: RewardDialog): void;
  /** Closes every dialog. */
  closeAll(): void;
}

export interface RewardDeps {
  chips: Pick<ChipsCounter, "getBits" | "addBits">;
  persistState(): void;
  dialogs: RewardDialogs;
  formatNumber(value: number): string;
  timers: Timers;
}

/** Adds the reward, asks for a save, and describes the credit with the balance before and after. */
export function creditReward(amount: number, deps: RewardDeps): RewardDialog {
  const { chips, formatNumber } = deps;
  const before = chips.getBits();
  chips.addBits(amount);
  const after = chips.getBits();
  deps.persistState();
  return {
    title: `${formatNumber(amount)} chips added!`,
    description: `${formatNumber(before)} -> ${formatNumber(after)}`,
  };
}
