import type { SystemBack } from "../../platform";
import { MODAL_ROUTE } from "./routes";
import { goBack, type NavigationState } from "./state";
import type { NavigationStore } from "./store";

/** What one press of the system's Back does. */
export type BackStep =
  /** The top dialog closes. */
  | "closeDialog"
  /** The top dialog may not be cancelled: nothing happens. */
  | "keepDialog"
  /** The screen on show closes, back to the one beneath. */
  | "closeScreen"
  /** Home with no dialog: the app goes to the background. */
  | "leaveApp";

export function decideBack(state: NavigationState): BackStep {
  const top = state.root[state.root.length - 1];
  if (top.name === MODAL_ROUTE) return top.params?.disableCancelBtn ? "keepDialog" : "closeDialog";
  return state.main.length > 1 ? "closeScreen" : "leaveApp";
}

/** How many presses of Back the app can take before it would leave Home. */
export function backDepth(state: NavigationState): number {
  return state.root.length - 1 + (state.main.length - 1);
}

export interface SystemBackDeps {
  systemBack: SystemBack;
  /** Writes the game as it stands; awaited before the app leaves the front. */
  saveNow(): Promise<void>;
  onError(error: unknown): void;
}

/**
 * Connects the system's Back to the navigation: the top dialog closes unless it may not be
 * cancelled, else the screen goes back, else on Home the game is saved and the app goes to
 * the background. Returns the function that disconnects it.
 */
export function connectSystemBack(store: NavigationStore, deps: SystemBackDeps): () => void {
  const { systemBack } = deps;
  const mirror = () => systemBack.setDepth(backDepth(store.getState()));
  mirror();
  const unsubscribe = store.subscribe(mirror);
  const stopListening = systemBack.onBack(() => {
    const step = decideBack(store.getState());
    if (step === "closeDialog" || step === "closeScreen") store.update((state) => goBack(state));
    if (step === "leaveApp") {
      deps
        .saveNow()
        .then(() => systemBack.moveToBackground())
        .catch(deps.onError);
    }
  });
  return () => {
    stopListening();
    unsubscribe();
  };
}
