import type { SimpleRows } from "../engine";
import type { PlatformServices } from "../platform";
import type { ChipsCounter } from "../progression";
import type {
  CatalogueView,
  DomainEvents,
  GameState,
  GlobalOperations,
  PlayController,
  RootStatus,
  SaveScheduler,
  StateStore,
} from "../state";
import type { Commands } from "./commands";

/** What the screens read of the live puzzle: values, never the puzzle itself. */
export interface GameSelectors {
  /** The live board, row by row. */
  board(): SimpleRows;
  /** The live game has no move left. */
  isLost(): boolean;
  /** The algorithm's network can start again from nothing. */
  canResetNetwork(id: string): boolean;
}

/** The platform services a screen may use directly: its own timers, links, clipboard and the like. */
export type ScreenServices = Pick<
  PlatformServices,
  | "platform"
  | "clock"
  | "random"
  | "timers"
  | "alerts"
  | "wakeLock"
  | "device"
  | "systemBack"
  | "statusBar"
  | "appWindow"
  | "textScale"
  | "ads"
  | "adTracking"
  | "links"
  | "clipboard"
  | "haptics"
>;

type Readable<T> = Pick<StateStore<T>, "getState" | "subscribe">;

/**
 * The runtime as the screens see it: stores to select from, the record's named operations
 * and the commands, and reads of the catalogue. The puzzle, the analytics, the registries
 * and the record's writes stay behind it; a runtime is one as it stands.
 */
export interface AppView {
  records: Readable<GameState>;
  root: Readable<RootStatus>;
  chips: Pick<ChipsCounter, "getBits" | "subscribe">;
  /** The record's operations a screen calls; the rest of them run through `commands`. */
  operations: Omit<
    GlobalOperations,
    | "setAIConfig"
    | "setDqntfModelSave"
    | "setCurrModelJSONString"
    | "currentModelSlots"
    | "handleGameEnd"
    | "noteBestTile"
    | "resetData"
  >;
  commands: Commands;
  selectors: GameSelectors;
  catalogue: Pick<
    CatalogueView,
    "moveFunctionOf" | "judgeFunctionOf" | "statsTextOf" | "trainingHistoryOf"
  >;
  events: Pick<DomainEvents, "subscribe">;
  services: ScreenServices;
  saves: Pick<SaveScheduler<GameState>, "saveNow">;
  continueHere(): Promise<void>;
  /** The player has read the note on a repaired or unreadable save. */
  dismissSavedStateNotice(): void;
  /** The live puzzle's loop controller: the same one every time. */
  playController(): PlayController;
}
