import {
  createDeepQRegistry,
  DEEP_Q_IDS,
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
  type TimerHandle,
} from "../platform";
import { type ChipsCounter, createChipsCounter } from "../progression";
import { type AnalyticsSink, createAnalyticsSink } from "../services/analytics";
import {
  type AppState,
  type CatalogueView,
  catalogueView,
  createDomainEvents,
  createPlayController,
  type DecisionSource,
  type DomainEvents,
  type HintSource,
  type PlayController,
  startApp,
} from "../state";
import { subscribeAnalytics } from "./analyticsEvents";
import { type LearningHandle, startLearning, startNtdlPlayer } from "./learningStart";
import { createNtdlDemand, watchNtdlDemand } from "./ntdlDemand";
import { startSearchDecisions } from "./searchDecisions";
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
  /** Where the search players decide; by default a worker where one can run. */
  decisions?: () => DecisionSource | undefined;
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

const isLearnedId = (id: string) => (DEEP_Q_IDS as readonly string[]).includes(id);
/** How long after Home shows the agents start building when nothing asked for them. */
const AGENTS_AFTER_MS = 2000;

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
  const ntdlDemand = createNtdlDemand();
  const initAgents =
    options.initAgents ?? ((sink, registry) => startLearning(services, sink, registry));
  // The app's own learning parts bring the n-tuple player too, at once.
  const ntdlPlayer =
    options.initAgents === undefined ? startNtdlPlayer(services, learned, ntdlDemand) : null;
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
  // Home does not wait for the agents (the tensor library and the deep-Q networks): they are
  // built at once for a record that plays a deep-Q entry, else once Home has settled, and
  // whenever a deep-Q entry is selected or played before that; such a run waits for them.
  let agentsSettled = initAgents === false;
  let agentsStarted: Promise<void> | null = null;
  let agentsTimer: TimerHandle | null = null;
  const buildAgents = (): Promise<void> => {
    if (agentsTimer !== null) services.timers.clearTimeout(agentsTimer);
    agentsTimer = null;
    agentsStarted ??= startAgents()
      .catch((error: unknown) => logError("agent init failed", error))
      .finally(() => {
        agentsSettled = true;
      });
    return agentsStarted;
  };
  const whenPlayable = (AI: string): Promise<void> | null =>
    !agentsSettled && isLearnedId(AI) && !learned.partsOf(AI) ? buildAgents() : null;
  const state = startApp({
    services,
    chips,
    events,
    catalogue,
    databaseConfig: settings.database,
    databaseEmulatorHost: settings.databaseEmulatorHost,
    openDatabase: options.openDatabase,
    // The loading view gives way to Home without them.
    initAgents: initAgents === false ? undefined : async () => {},
  });

  const stopNtdlDemand = watchNtdlDemand(state.records, events, ntdlDemand);
  const stopAgentsDemand = state.records.subscribe((record) => {
    if (isLearnedId(record.AI) && !agentsSettled) void buildAgents();
  });
  if (initAgents !== false) {
    void state.ready.then(() => {
      if (disposed || agentsStarted) return;
      agentsTimer = services.timers.setTimeout(() => void buildAgents(), AGENTS_AFTER_MS);
    });
  }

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
        hints: (options.hints ?? startHints)(),
        decisions: (options.decisions ?? startSearchDecisions)(),
        whenPlayable,
      });
      return controller;
    },
    dispose() {
      disposed = true;
      learning?.dispose();
      learning = null;
      ntdlPlayer?.dispose();
      controller?.dispose();
      controller = null;
      unsubscribeAnalytics();
      unsubscribeHistory();
      stopNtdlDemand();
      stopAgentsDemand();
      if (agentsTimer !== null) services.timers.clearTimeout(agentsTimer);
      state.dispose();
    },
  };
}
