import {
  createLearnedRegistry,
  DEEP_Q_IDS,
  type LearnedId,
  type LearnedParts,
  type LearnedRegistry,
} from "../algorithms";
import { Game } from "../engine";
import { chooseKernelWhenLoaded, KERNEL_FAILED_MESSAGE } from "../kernel";
import { freeOldestAutosave } from "../learning/sharedWeights";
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
  type DecisionSource,
  type DomainEvents,
  type HintSource,
  type PlayController,
  startApp,
  withNetworkHints,
} from "../state";
import { subscribeAnalytics } from "./analyticsEvents";
import type { GameSelectors } from "./appView";
import { type Commands, createCommands } from "./commands";
import { startLater } from "./laterStart";
import { type LearningHandle, startLearning, startNtdlPlayer } from "./learningStart";
import { createLiveGameKeeper } from "./liveGame";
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
  openDatabase?: (
    config: DatabaseConfig,
    emulatorHost?: string,
  ) => DatabaseHandle | null | Promise<DatabaseHandle | null>;
  /**
   * Builds the learning agents and registers their entries. By default the tensor library is
   * loaded and the agents built; `false` skips them (tests and tools that play no deep-Q entry).
   */
  initAgents?:
    | ((
        events: Pick<DomainEvents, "emit">,
        registry: LearnedRegistry,
      ) => Promise<LearningHandle | undefined>)
    | false;
  /** Learned entries' parts to start with, in place of the agents' own (tests and tools). */
  learned?: Partial<Record<LearnedId, LearnedParts>>;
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
  /** The named operations the screens change the app through. */
  commands: Commands;
  /** What the screens read of the live puzzle. */
  selectors: GameSelectors;
}

const isLearnedId = (id: string) => (DEEP_Q_IDS as readonly string[]).includes(id);
/**
 * How long after Home shows, with no run playing for as long, the agents start building when
 * nothing asked for them: on a phone the build is a row of tasks of 50 ms and more, which a
 * playing run would meet as frozen frames.
 */
const AGENTS_AFTER_MS = 2000;
/** How often a run that plays is looked for while the build waits for a quiet moment. */
const AGENTS_QUIET_CHECK_MS = 250;
/** How long after Home shows this thread's kernel and the n-tuple player start, unasked. */
const CORES_AFTER_MS = 1000;

export function createRuntime(
  services: PlatformServices,
  settings: RuntimeSettings,
  options: RuntimeOptions = {},
): Runtime {
  const game = new Game(services.clock, services.random);
  const chips = createChipsCounter();
  const events = createDomainEvents((error) => logError("an event listener failed", error));
  const analytics = createAnalyticsSink(services.analytics);
  const learned = createLearnedRegistry(options.learned);
  const catalogue = catalogueView(learned);
  const unsubscribeAnalytics = subscribeAnalytics(events, analytics);
  const unsubscribeHistory = subscribeTrainingHistory(events, catalogue);
  const ntdlDemand = createNtdlDemand();
  const initAgents =
    options.initAgents ?? ((emitter, registry) => startLearning(services, emitter, registry));
  // What learning keeps running (the autosaves) ends with the runtime, even when the agents
  // arrive after it was disposed.
  let disposed = false;
  let learning: LearningHandle | null = null;
  const startAgents = async (): Promise<void> => {
    if (initAgents === false) return;
    const handle = (await initAgents(events, learned)) ?? null;
    if (disposed) handle?.dispose();
    else learning = handle;
  };
  let controller: PlayController | null = null;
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
    liveGame: createLiveGameKeeper(game, () => controller?.isRunning() ?? false),
    freeStorage: () => freeOldestAutosave(services.keyValueStore),
  });

  // Home does not wait for the agents (the tensor library and the deep-Q networks): they are
  // built at once for a record that plays a deep-Q entry, else once Home has settled and no
  // run has played for a while, and whenever a deep-Q entry is selected or played before
  // that; such a run waits for them.
  let agentsSettled = initAgents === false;
  let lastPlaying = Number.NEGATIVE_INFINITY;
  const noRunPlaying = (): boolean => {
    const now = services.clock();
    if (controller?.isRunning()) lastPlaying = now;
    return now - lastPlaying >= AGENTS_AFTER_MS;
  };
  const agents = startLater(
    () =>
      startAgents()
        .catch((error: unknown) => logError("agent init failed", error))
        .finally(() => {
          agentsSettled = true;
        }),
    services.timers,
    state.ready,
    AGENTS_AFTER_MS,
    { isQuiet: noRunPlaying, recheckMs: AGENTS_QUIET_CHECK_MS },
  );
  const whenPlayable = (AI: string): Promise<void> | null =>
    !agentsSettled && isLearnedId(AI) && !learned.partsOf(AI) ? agents.now() : null;
  const stopAgentsDemand = state.records.subscribe((record) => {
    if (isLearnedId(record.AI) && !agentsSettled) void agents.now();
  });

  // Nor do Home and the first Play wait for this thread's search kernel (the searches play on
  // the JavaScript core until it has loaded, with the same results) or the n-tuple player, the
  // app's own: they start once a run has drawn its Stop, a moment after Home, or as soon as
  // the n-tuple entry is wanted (the saved record's choice included).
  let ntdlPlayer: LearningHandle | null = null;
  const cores = startLater(
    () => {
      void chooseKernelWhenLoaded((error) => logError(KERNEL_FAILED_MESSAGE, error));
      if (options.initAgents === undefined) {
        ntdlPlayer = startNtdlPlayer(services, learned, ntdlDemand);
      }
    },
    services.timers,
    state.ready,
    CORES_AFTER_MS,
  );
  const stopNtdlDemand = watchNtdlDemand(state.records, events, {
    want() {
      cores.now();
      ntdlDemand.want();
    },
  });
  const stopCoresAfterRun = events.subscribe((event) => {
    if (event.type !== "runStarted" || cores.hasStarted()) return;
    // A timer from the frame that draws Stop runs once that frame is on the screen.
    services.frames.request(() =>
      services.timers.setTimeout(() => {
        if (!disposed) cores.now();
      }, 0),
    );
  });

  const playController = (): PlayController => {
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
      decisions: (options.decisions ?? startSearchDecisions)(),
      whenPlayable,
      firstDecisionAfterFrame: true,
    });
    return controller;
  };
  return {
    ...state,
    services,
    game,
    chips,
    events,
    analytics,
    catalogue,
    playController,
    commands: createCommands({
      records: state.records,
      operations: state.operations,
      events,
      game,
      chips,
      catalogue,
      clock: services.clock,
      playController,
      openDatabase: state.openDatabase,
    }),
    selectors: {
      board: () => game.getSimpleRows(),
      isLost: () => game.checkLose(),
      canResetNetwork: (id) => catalogue.resetOf(id) !== null,
    },
    dispose() {
      disposed = true;
      ntdlPlayer?.dispose();
      learning?.dispose();
      learning = null;
      controller?.dispose();
      controller = null;
      unsubscribeAnalytics();
      unsubscribeHistory();
      stopNtdlDemand();
      stopAgentsDemand();
      stopCoresAfterRun();
      agents.dispose();
      cores.dispose();
      state.dispose();
    },
  };
}
