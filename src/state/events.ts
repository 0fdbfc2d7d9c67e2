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
  | { type: "userIdentified"; userId: string };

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
