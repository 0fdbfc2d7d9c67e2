/**
 * What happened in the app, in the app's own terms. Operations and the loop emit these; what
 * leaves the app (analytics) is decided by subscribers set up at start-up.
 */
export type DomainEvent =
  | { type: "runStarted"; AI: string }
  | {
      type: "gameEnded";
      score: number;
      AI: string;
      batch: boolean;
      /** The largest tile of the finished game. */
      bestTile: number;
      /** What the game's moves credited. */
      chipsEarned: number;
      /** The game beat the best score recorded for its algorithm, and entered the records. */
      newRecord: boolean;
      /** The next game starts by itself. */
      autoRestart: boolean;
      /** The game began from a board set by hand: it earned nothing and entered no record. */
      fromSetBoard: boolean;
    }
  /** A tile larger than any the player has had before is on the board. */
  | { type: "bestTileReached"; tile: number }
  | { type: "algorithmUnlocked"; AI: string; cost: number }
  | { type: "upgradeUnlocked"; upgrade: string; cost: number }
  | { type: "userIdentified"; userId: string }
  /** The live puzzle started a fresh game at the player's word. */
  | { type: "gameRestarted" }
  /** The player cleared their progress: record, chips and board. */
  | { type: "dataReset" }
  | { type: "parameterSet"; key: string; value: number }
  /** A whole design (suggested or tuned) replaced the algorithm's parameters named. */
  | { type: "designApplied"; AI: string; keys: readonly string[] }
  /** The playing network went to a model slot, or came back from one. */
  | { type: "modelSaved"; slot: number; frameCount: number }
  | { type: "modelLoaded"; slot: number; frameCount: number }
  /** A shipped pre-trained network could not be loaded; its agent keeps the one it has. */
  | { type: "pretrainedLoadFailed" }
  | { type: "networkReset"; AI: string }
  /** A record was handed to the leaderboard. */
  | { type: "scoreSubmitted"; score: number | string; AI: string }
  /** Chips credited outside a game (the statistics line's easter egg, a reward). */
  | { type: "chipsCredited"; amount: number }
  /** The screen on show changed, under its report name. */
  | { type: "screenViewed"; screen: string };

export type DomainEventListener = (event: DomainEvent) => void;

export interface DomainEvents {
  emit(event: DomainEvent): void;
  subscribe(listener: DomainEventListener): () => void;
}

/** Listeners are called in order, at once; one that throws does not keep the others from hearing. */
export function createDomainEvents(onListenerError: (error: unknown) => void): DomainEvents {
  const listeners = new Set<DomainEventListener>();
  return {
    emit(event) {
      for (const listener of [...listeners]) {
        try {
          listener(event);
        } catch (error) {
          onListenerError(error);
        }
      }
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
