import {
  type DatabaseConfig,
  type DatabaseHandle,
  logDebug,
  logError,
  openDatabase,
  type PlatformServices,
  type TabLock,
} from "../platform";
import { type ChipsCounter, INIT_CURRENCY } from "../progression";
import type { CatalogueView } from "./catalogue";
import { completeGameState } from "./completeGameState";
import type { DomainEvents } from "./events";
import { createEmptyGameState, type GameState, type LiveGame } from "./gameState";
import { createGlobalOperations, type GlobalOperations } from "./globalOperations";
import { createSaveScheduler, type SaveScheduler } from "./saveScheduler";
import { createStateStore, type StateStore } from "./stateStore";
import { getGameState, saveGameState } from "./storage";
import { createTabOwnership } from "./tabOwnership";
import { makeUserId } from "./userId";

/** What the root holds beside the record; none of it is saved. */
export interface RootStatus {
  /** A model text the model dialogs hand to each other. */
  currModelJSONString: string;
  database: DatabaseHandle | null;
  stateLoaded: boolean;
  agentsReady: boolean;
  /** Another tab plays and saves; this one waits until the player continues here. */
  openElsewhere: boolean;
}

/** The record, what the root holds beside it, and the saves: the state part of a runtime. */
export interface AppState {
  records: StateStore<GameState>;
  root: StateStore<RootStatus>;
  operations: GlobalOperations;
  saves: SaveScheduler<GameState>;
  /** Resolves when the saved state is loaded and the agents are ready. */
  ready: Promise<void>;
  /** Takes play over from the tab that has it, with the record that tab saved last. */
  continueHere(): Promise<void>;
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
  openDatabase?: (config: DatabaseConfig, emulatorHost?: string) => DatabaseHandle | null;
  /** Lets one tab at a time play and save; the platform's lock unless a test gives its own. */
  tabLock?: TabLock;
  /** Builds the learning agents; done at once until a learning subsystem is plugged in. */
  initAgents?: () => Promise<void>;
  /** The live puzzle, saved with the record and resumed from it; none keeps the loaded game. */
  liveGame?: LiveGameKeeper;
}

/** Reads the game on the board for a save, and puts a saved one back. */
export interface LiveGameKeeper {
  snapshot(): LiveGame | null;
  restore(saved: LiveGame): void;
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
    stateLoaded: false,
    agentsReady: false,
    openElsewhere: false,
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
  const tab = createTabOwnership(options.tabLock ?? services.tabLock, {
    onChange: (openElsewhere) => updateRoot({ openElsewhere }),
    saveLastRecord: async () => {
      // A record that could not be read is never written over, at a hand-over as at any time.
      if (!recordLoaded) return;
      await saves.whenIdle();
      await saveGameState(withLiveGame(records.getState()), services.keyValueStore, chips);
    },
  });
  const saves = createSaveScheduler<GameState>({
    timers: services.timers,
    clock: services.clock,
    getRecord: records.getState,
    // Only the tab that holds the lock writes, so no tab saves over another's progress.
    write: (record) =>
      tab.holds()
        ? saveGameState(withLiveGame(record), services.keyValueStore, chips)
        : Promise.resolve(),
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

  async function loadSavedState(): Promise<void> {
    try {
      updateRoot({
        database: (options.openDatabase ?? openDatabase)(
          options.databaseConfig,
          options.databaseEmulatorHost,
        ),
      });
    } catch (error) {
      logError("database client failed", error);
    }
    await tab.start();
    let loaded: GameState;
    try {
      loaded = completeGameState(await getGameState(services, chips));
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
    updateRoot({ stateLoaded: true });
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

  return {
    records,
    root,
    operations,
    saves,
    ready,
    async continueHere() {
      await tab.takeOver();
      await saves.whenIdle();
      const record = completeGameState(await getGameState(services, chips));
      records.update(() => record);
      restoreLiveGame(record);
      saves.markLoaded();
      recordLoaded = true;
      updateRoot({ openElsewhere: false });
    },
    dispose() {
      unsubscribeSaves();
      stopBackgroundSave();
      saves.dispose();
      tab.dispose();
    },
  };
}
