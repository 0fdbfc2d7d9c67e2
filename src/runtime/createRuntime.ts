import {
  createDeepQRegistry,
  type DeepQParts,
  type DeepQRegistry,
  type LearnedId,
} from "../algorithms";
import { Game } from "../engine";
import {
  type DatabaseConfig,
  type DatabaseHandle,
  logError,
  type PlatformServices,
} from "../platform";
import { type ChipsCounter, createChipsCounter } from "../progression";
import { type AnalyticsSink, createAnalyticsSink } from "../services/analytics";
import {
  type AppState,
  type CatalogueView,
  catalogueView,
  createDomainEvents,
  createPlayController,
  type DomainEvents,
  type HintSource,
  type PlayController,
  startApp,
  withNetworkHints,
} from "../state";
import { subscribeAnalytics } from "./analyticsEvents";
import { type LearningHandle, startLearning } from "./learningStart";
import { subscribeTrainingHistory } from "./trainingHistoryEvents";
import { startHints } from "./workerHints";

/** The deployment values a runtime is built with. */
export interface RuntimeSettings {
  database: DatabaseConfig;
  /** "host:port" of a local database server (the start command's, a test's); "" for the hosted one. */
  databaseEmulatorHost: string;
}

export interface RuntimeOptions {
  openDatabase?: (config: DatabaseConfig, emulatorHost?: string) => DatabaseHandle | null;
  /**
   * Builds the learning agents and registers their entries. By default the tensor library is
   * loaded and the agents built; `false` skips them (tests and tools that play no deep-Q entry).
   */
  initAgents?:
    | ((analytics: AnalyticsSink, registry: DeepQRegistry) => Promise<LearningHandle | undefined>)
    | false;
  /** Learned entries' parts to start with, in place of the agents' own (tests and tools). */
  deepQ?: Partial<Record<LearnedId, DeepQParts>>;
  /** Where the player's hints are worked out; by default a worker where one can run. */
  hints?: () => HintSource;
}

/** Every live part of one app, made once; screens reach it through a context, the rest by argument. */
export interface Runtime extends AppState {
  services: PlatformServices;
  /** The live puzzle. */
  game: Game;
  chips: ChipsCounter;
  events: DomainEvents;
  analytics: AnalyticsSink;
  catalogue: CatalogueView;
  /** The live puzzle's loop controller: made when first asked for, the same one after. */
  playController(): PlayController;
}

export function createRuntime(
  services: PlatformServices,
  settings: RuntimeSettings,
  options: RuntimeOptions = {},
): Runtime {
  const game = new Game(services.clock, services.random);
  const chips = createChipsCounter();
  const events = createDomainEvents((error) => logError("an event listener failed", error));
  const analytics = createAnalyticsSink(services.analytics);
  const learned = createDeepQRegistry(options.deepQ);
  const catalogue = catalogueView(learned);
  const unsubscribeAnalytics = subscribeAnalytics(events, analytics);
  const unsubscribeHistory = subscribeTrainingHistory(events, catalogue);
  const initAgents =
    options.initAgents ?? ((sink, registry) => startLearning(services, sink, registry));
  // What learning keeps running (the autosaves) ends with the runtime, even when the agents
  // arrive after it was disposed.
  let disposed = false;
  let learning: LearningHandle | null = null;
  const startAgents = async (): Promise<void> => {
    if (initAgents === false) return;
    const handle = (await initAgents(analytics, learned)) ?? null;
    if (disposed) handle?.dispose();
    else learning = handle;
  };
  const state = startApp({
    services,
    chips,
    events,
    catalogue,
    databaseConfig: settings.database,
    databaseEmulatorHost: settings.databaseEmulatorHost,
    openDatabase: options.openDatabase,
    initAgents: initAgents === false ? undefined : startAgents,
  });

  let controller: PlayController | null = null;
  return {
    ...state,
    services,
    game,
    chips,
    events,
    analytics,
    catalogue,
    playController() {
      controller ??= createPlayController({
        game,
        getState: state.records.getState,
        operations: state.operations,
        chips,
        events,
        clock: services.clock,
        timers: services.timers,
        zeroDelay: services.zeroDelay,
        frames: services.frames,
        platform: services.platform,
        catalogue,
        hints: withNetworkHints((options.hints ?? startHints)(), catalogue.judgeFunctionOf),
      });
      return controller;
    },
    dispose() {
      disposed = true;
      learning?.dispose();
      learning = null;
      controller?.dispose();
      controller = null;
      unsubscribeAnalytics();
      unsubscribeHistory();
      state.dispose();
    },
  };
}
