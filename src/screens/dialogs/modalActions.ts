import { createContext, useContext } from "react";

/** What the dialogs do to the app: the app state's provider supplies the real operations. */
export interface ModalActions {
  /** A new game on the live puzzle. */
  restartGame(): void;
  setAI(id: string): void;
  /** Back to a fresh install: chips, records, unlocks and upgrades. */
  resetData(): void;
  resetHighScores(): void;
  /** The chips balance now. */
  getBalance(): number;
}

function notConnected(name: string): () => void {
  return () => console.error(`${name} is not connected to the app state; nothing changed`);
}

export const DEFAULT_MODAL_ACTIONS: ModalActions = {
  restartGame: notConnected("restartGame"),
  setAI: notConnected("setAI"),
  resetData: notConnected("resetData"),
  resetHighScores: notConnected("resetHighScores"),
  getBalance: () => 0,
};

export const ModalActionsContext = createContext<ModalActions>(DEFAULT_MODAL_ACTIONS);

export function useModalActions(): ModalActions {
  return useContext(ModalActionsContext);
}
