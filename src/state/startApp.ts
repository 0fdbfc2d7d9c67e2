import {
  type DatabaseConfig,
  type DatabaseHandle,
  logDebug,
  logError,
  openDatabase,
  type PlatformServices,
  type TabLock,
  type TimerHandle,
} from "../platform";
import { type ChipsCounter, INIT_CURRENCY } from "../progression";
import type { CatalogueView } from "./catalogue";
import type { DomainEvents } from "./events";
import { createEmptyGameState, type GameState, type LiveGame } from "./gameState";
import { createGlobalOperations, type GlobalOperations } from "./globalOperations";
import { loadGameState } from "./savedState";
import { createSaveScheduler, type SaveScheduler } from "./saveScheduler";
import { createStateStore, type StateStore } from "./stateStore";
import {
  type CarriedFields,
  NOTHING_CARRIED,
  type SavedStateNotice,
  saveGameState,
} from "./storage";
import { createTabOwnership } from "./tabOwnership";
import { makeUserId } from "./userId";

/** What the root holds beside the record; none of it is saved. */
export interface RootStatus {
  /** A model text the model dialogs hand to each other. */
  currModelJSONString: string;
  database: DatabaseHandle | null;
  /** The database client has been opened (or found missing): `database` is final. */
  databaseOpened: boolean;
  stateLoaded: boolean;
  agentsReady: boolean;
  /** Another tab plays and saves; this one waits until the player continues here. */
  openElsewhere: boolean;
  /** The last save failed (storage full or refused); cleared by the next save that succeeds. */
  saveFailing: boolean;
  /** What the load found wrong with the saved record, until the player has read it. */
  savedStateNotice: SavedStateNotice | null;
}

/** The record, what the root holds beside it, and the saves: the state part of a runtime. */
export interface AppState {
  records: StateStore<GameState>;
  root: StateStore<RootStatus>;
  operations: GlobalOperations;
  saves: SaveScheduler<GameState>;
  /** Resolves when the saved state is loaded and the agents are ready. */
  ready: Promise<void>;
  /** The database client, opened on the first call (the same one after); null without one. */
  openDatabase(): Promise<DatabaseHandle | null>;
  /** Takes play over from the tab that has it, with the record that tab saved last. */
  continueHere(): Promise<void>;
  /** The player has read the notice about the saved record. */
  dismissSavedStateNotice(): void;
  dispose(): void;
}

export interface StartupOptions {
  services: PlatformServices;
  chips: ChipsCounter;
  events: DomainEvents;
  catalogue?: CatalogueView;
  databaseConfig: DatabaseConfig;
  /** "host:port" of a local database server, for the start command and tests; "" for none. */
  databaseEmulatorHost: string;
  openDatabase?: (
    config: DatabaseConfig,
    emulatorHost?: string,
  ) => DatabaseHandle | null | Promise<DatabaseHandle | null>;
  /** Lets one tab at a time play and save; the platform's lock unless a test gives its own. */
  tabLock?: TabLock;
  /** Builds the learning agents; done at once until a learning subsystem is plugged in. */
  initAgents?: () => Promise<void>;
  /** The live puzzle, saved with the record and resumed from it; none keeps the loaded game. */
  liveGame?: LiveGameKeeper;
  /**
   * Frees some stored data the app can do without (the oldest training autosave first), for a
   * save that found the storage full; resolves false once there is nothing more to free.
   */
  freeStorage?: () => Promise<boolean>;
}

/** Reads the game on the board for a save, and puts a saved one back. */
export interface LiveGameKeeper {
  snapshot(): LiveGame | null;
  restore(saved: LiveGame): void;
}

/** How long after the screens show the database client is opened, so that Home draws first. */
export const DATABASE_OPEN_DELAY_MS = 1000;

/** While saves fail, the record is tried again this often, changes or not. */
export const SAVE_RETRY_MS = 5000;

/** Whether a failed write was refused for want of room. */
function isStorageFull(error: unknown): boolean {
  const { name, message } = (error ?? {}) as { name?: unknown; message?: unknown };
  return /quota/i.test(String(name)) || /quota|storage.*full|no space/i.test(String(message));
}

/**
 * Starts the app's services: the database client and the saved state, the saves, and the
 * learning agents, side by side. Returns at once; `ready` tells when the screens may show.
 */
export function startApp(options: StartupOptions): AppState {
  const { services, chips, events } = options;
  const records = createStateStore<GameState>(createEmptyGameState());
  const root = createStateStore<RootStatus>({
    currModelJSONString: "",
    database: null,
    databaseOpened: false,
    stateLoaded: false,
    agentsReady: false,
    openElsewhere: false,
    saveFailing: false,
    savedStateNotice: null,
  });
  const updateRoot = (change: Partial<RootStatus>) =>
    root.update((status) => ({ ...status, ...change }));

  let recordLoaded = false;
  // Until the saved game is back on the board, a save keeps it as it was loaded.
  let gameRestored = false;
  const withLiveGame = (record: GameState): GameState =>
    options.liveGame && gameRestored
      ? { ...record, liveGame: options.liveGame.snapshot() }
      : record;
  const restoreLiveGame = (record: GameState) => {
    if (options.liveGame && record.liveGame) options.liveGame.restore(record.liveGame);
    gameRestored = true;
  };
  let carried: CarriedFields = NOTHING_CARRIED;
  let retry: TimerHandle | null = null;
  let disposed = false;
  const retryLater = () => {
    if (retry !== null) return;
    retry = services.timers.setTimeout(() => {
      retry = null;
      void saves.saveNow();
    }, SAVE_RETRY_MS);
  };
  /**
   * Writes the record; when the storage is full, frees what the app can do without, one piece
   * at a time, and tries again. A failure is shown to the player until a save succeeds, and
   * logged once rather than at every save.
   */
  const write = async (record: GameState): Promise<void> => {
    try {
      for (;;) {
        try {
          await saveGameState(withLiveGame(record), services.keyValueStore, chips, carried);
          break;
        } catch (error) {
          if (!isStorageFull(error) || !(await options.freeStorage?.())) throw error;
          logDebug("the storage was full; freed stored data and saving again");
        }
      }
      if (root.getState().saveFailing) updateRoot({ saveFailing: false });
    } catch (error) {
      if (!root.getState().saveFailing) {
        logError("saving state failed", error);
        updateRoot({ saveFailing: true });
      }
      retryLater();
    }
  };
  const tab = createTabOwnership(options.tabLock ?? services.tabLock, {
    onChange: (openElsewhere) => updateRoot({ openElsewhere }),
    saveLastRecord: async () => {
      // A record that could not be read is never written over, at a hand-over as at any time.
      if (!recordLoaded) return;
      await saves.whenIdle();
      await saveGameState(withLiveGame(records.getState()), services.keyValueStore, chips, carried);
    },
  });
  const saves = createSaveScheduler<GameState>({
    timers: services.timers,
    clock: services.clock,
    getRecord: records.getState,
    // Only the tab that holds the lock writes, so no tab saves over another's progress.
    write: (record) => (tab.holds() ? write(record) : Promise.resolve()),
  });
  const unsubscribeSaves = records.subscribe((record) => saves.onChange(record));
  // The game on the board changes between the debounced saves: leaving writes it at once.
  const stopBackgroundSave = services.lifecycle.onBackground(() => void saves.saveNow());

  const operations = createGlobalOperations({
    store: records,
    clock: services.clock,
    storeReview: services.storeReview,
    chips,
    events,
    catalogue: options.catalogue,
    persistState: () => saves.persist(),
    setCurrModelJSONString: (text) => updateRoot({ currModelJSONString: text }),
  });

  let databaseOpening: Promise<DatabaseHandle | null> | null = null;
  function openDatabaseOnce(): Promise<DatabaseHandle | null> {
    databaseOpening ??= (async () => {
      let database: DatabaseHandle | null = null;
      try {
        database = await (options.openDatabase ?? openDatabase)(
          options.databaseConfig,
          options.databaseEmulatorHost,
        );
      } catch (error) {
        logError("database client failed", error);
      }
      updateRoot({ database, databaseOpened: true });
      return database;
    })();
    return databaseOpening;
  }

  async function loadSavedState(): Promise<void> {
    await tab.start();
    let loaded: GameState;
    let notice: SavedStateNotice | null = null;
    try {
      const game = await loadGameState(services, chips);
      loaded = game.state;
      carried = game.carried;
      notice = game.notice;
      saves.markLoaded();
      recordLoaded = true;
    } catch (error) {
      // A store that cannot be read may still hold the player's progress: play on with a
      // fresh record, but never write over what is stored.
      logError("reading the saved state failed; this session will not be saved", error);
      chips.setBits(INIT_CURRENCY);
      loaded = createEmptyGameState();
    }
    if (loaded.userId === "") loaded = { ...loaded, userId: makeUserId(services.randomBytes) };
    events.emit({ type: "userIdentified", userId: loaded.userId });
    const record = loaded;
    records.update(() => record);
    restoreLiveGame(record);
    updateRoot({ stateLoaded: true, savedStateNotice: notice });
    // The repaired record replaces the damaged one at once, so the notice is given only once.
    if (notice) void saves.saveNow();
  }

  async function readyAgents(): Promise<void> {
    try {
      await (options.initAgents ?? (async () => {}))();
      logDebug("agent init complete");
    } catch (error) {
      logError("agent init failed", error);
    }
    updateRoot({ agentsReady: true });
  }

  const ready = Promise.all([loadSavedState(), readyAgents()]).then(() => undefined);
  // The database client is not needed to draw Home or to play: it is opened once the screens
  // have shown, unless a screen that needs it asks first.
  let databaseTimer: TimerHandle | null = null;
  void ready.then(() => {
    if (disposed) return;
    databaseTimer = services.timers.setTimeout(() => {
      databaseTimer = null;
      void openDatabaseOnce();
    }, DATABASE_OPEN_DELAY_MS);
  });

  return {
    records,
    root,
    operations,
    saves,
    ready,
    openDatabase: openDatabaseOnce,
    async continueHere() {
      await tab.takeOver();
      await saves.whenIdle();
      const game = await loadGameState(services, chips);
      carried = game.carried;
      records.update(() => game.state);
      restoreLiveGame(game.state);
      saves.markLoaded();
      recordLoaded = true;
      updateRoot({ openElsewhere: false });
    },
    dismissSavedStateNotice() {
      updateRoot({ savedStateNotice: null });
    },
    dispose() {
      disposed = true;
      if (retry !== null) services.timers.clearTimeout(retry);
      if (databaseTimer !== null) services.timers.clearTimeout(databaseTimer);
      unsubscribeSaves();
      stopBackgroundSave();
      saves.dispose();
      tab.dispose();
    },
  };
}
