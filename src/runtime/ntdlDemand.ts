import { NTDL_ID } from "../algorithms";
import type { DomainEvents, GameState, StateStore } from "../state";

/** Wants of the n-tuple network: made by the app's moments, answered once its code is in. */
export interface NtdlDemand {
  want(): void;
  /** From now on `listener` answers every want; one made before it is answered at once. */
  onWant(listener: () => void): void;
}

export function createNtdlDemand(): NtdlDemand {
  let listener: (() => void) | null = null;
  let pending = false;
  return {
    want() {
      if (listener) listener();
      else pending = true;
    },
    onWant(answer) {
      listener = answer;
      if (pending) {
        pending = false;
        answer();
      }
    },
  };
}

/**
 * The moments the n-tuple entry needs its network: when it is unlocked, selected (the saved
 * record's choice included) or played; a failed download is tried again at the next one.
 * Nothing asks for it before: a player who never plays it never downloads it.
 */
export function watchNtdlDemand(
  records: Pick<StateStore<GameState>, "subscribe">,
  events: Pick<DomainEvents, "subscribe">,
  demand: Pick<NtdlDemand, "want">,
): () => void {
  const stopRecords = records.subscribe((state, previous) => {
    if (state.AI === NTDL_ID && previous.AI !== NTDL_ID) demand.want();
  });
  const stopEvents = events.subscribe((event) => {
    if (
      (event.type === "algorithmUnlocked" || event.type === "runStarted") &&
      event.AI === NTDL_ID
    ) {
      demand.want();
    }
  });
  return () => {
    stopRecords();
    stopEvents();
  };
}
