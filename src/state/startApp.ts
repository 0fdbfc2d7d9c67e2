import {
  type DatabaseConfig,
  type DatabaseHandle,
  logDebug,
  logError,
  openDatabase,
  type PlatformServices,
} from "../platform";
import { type ChipsCounter, INIT_CURRENCY } from "../progression";
import type { CatalogueView } from "./catalogue";
import { completeGameState } from "./completeGameState";
import type { DomainEvents } from "./events";
import { createEmptyGameState, type GameState } from "./gameState";
import { createGlobalOperations, type GlobalOperations } from "./globalOperations";
import { createSaveScheduler, type SaveScheduler } from "./saveScheduler";
import { createStateStore, type StateStore } from "./stateStore";
import { getGameState, saveGameState } from "./storage";
import { makeUserId } from "./userId";

/** What the root holds beside the record; none of it is saved. */
export interface RootStatus {
  /** A model text the model dialogs hand to each other. */
  currModelJSONString: string;
  database: DatabaseHandle | null;
  stateLoaded: boolean;
  agentsReady: boolean;
}

/** The record, what the root holds beside it, and the saves: the state part of a runtime. */
export interface AppState {
  records: StateStore<GameState>;
  root: StateStore<RootStatus>;
  operations: GlobalOperations;
  saves: SaveScheduler<GameState>;
  /** Resolves when the saved state is loaded and the agents are ready. */
  ready: Promise<void>;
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
  /** Builds the learning agents; done at once until a learning subsystem is plugged in. */
  initAgents?: () => Promise<void>;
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
  });
  const updateRoot = (change: Partial<RootStatus>) =>
    root.update((status) => ({ ...status, ...change }));

  const saves = createSaveScheduler<GameState>({
    timers: services.timers,
    clock: services.clock,
    getRecord: records.getState,
    write: (record) => saveGameState(record, services.keyValueStore, chips),
  });
  const unsubscribeSaves = records.subscribe((record) => saves.onChange(record));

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
    let loaded: GameState;
    try {
      loaded = completeGameState(await getGameState(services, chips));
      saves.markLoaded();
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
    dispose() {
      unsubscribeSaves();
      saves.dispose();
    },
  };
}
