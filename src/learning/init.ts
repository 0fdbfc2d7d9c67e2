import type { Alerts, AppLifecycle, Clock, KeyValueStore, Timers } from "../platform/types";
import { MODEL_BASE_URL } from "../settings";
import type { GameAgentBaseClass } from "./agentBase";
import { initTensorBackend } from "./backend";
import { agentsInStartOrder, createDeepQAgents, type DeepQAgents } from "./instances";
import type { LearningLog } from "./learningLog";
import { MODEL_LOAD_FAILED_TITLE, modelLoadFailedMessage } from "./modelLoadMessage";
import {
  httpPretrainedSource,
  loadPretrainedModel,
  PRETRAINED_V1_PATH,
  PRETRAINED_V2_PATH,
  type PretrainedSource,
  pretrainedLocation,
} from "./pretrained";
import { type RegisterDeepQ, registerDeepQEntries } from "./registration";
import {
  type AutosaveExtra,
  restoreTrainingAutosave,
  startTrainingAutosaver,
  type TrainingAutosaver,
} from "./trainingAutosave";

export interface LearningDeps {
  /** The key-value store the model slots live in. */
  store: KeyValueStore;
  alerts: Alerts;
  /** Told of each pre-trained load that failed (the runtime makes it an event). */
  onPretrainedLoadFailed?: () => void;
  /**
   * Where the two pre-trained models are served. By default the deployment setting
   * `MODEL_BASE_URL` (build variable `VITE_MODEL_BASE_URL`), whose own default "./" is the
   * app's files, where the models ship under `public/models_tfdqn_baseline/`.
   */
  modelBaseUrl?: string;
  pretrainedSource?: PretrainedSource;
  log?: LearningLog;
  /** The app's registry of the catalogue's learned entries. */
  register: RegisterDeepQ;
  /** Keeps the learning agents' training across reloads; without it training lasts a visit. */
  autosave?: {
    clock: Clock;
    timers: Timers;
    lifecycle: AppLifecycle;
    /** What else each learner keeps (the charts' history, once it lives on the agent). */
    extras?: readonly AutosaveExtra[];
  };
}

export interface LearningStart {
  /** The app's five agents. */
  agents: DeepQAgents;
  /** Settles when both background loads have finished, true for each that succeeded. */
  pretrainedLoads: Promise<[boolean, boolean]>;
  /** The training's autosave, when asked for. */
  autosaver: TrainingAutosaver | null;
  /** Stops what keeps running (the autosave); the agents stay as they are. */
  dispose(): void;
}

async function loadInBackground(
  target: GameAgentBaseClass,
  location: string,
  deps: LearningDeps,
): Promise<boolean> {
  try {
    await loadPretrainedModel(target, location, deps.pretrainedSource ?? httpPretrainedSource);
    return true;
  } catch (error) {
    target.log.error(`loading the pre-trained model ${location} failed`, error);
    deps.alerts.alert(MODEL_LOAD_FAILED_TITLE, modelLoadFailedMessage(location, error));
    deps.onPretrainedLoadFailed?.();
    return false;
  }
}

/** Starts both pre-trained loads at once; a failure is reported and the agent keeps its network. */
export function startPretrainedLoads(
  { agentPt, agentPtv2 }: DeepQAgents,
  deps: LearningDeps,
): Promise<[boolean, boolean]> {
  const base = deps.modelBaseUrl ?? MODEL_BASE_URL;
  return Promise.all([
    loadInBackground(agentPt, pretrainedLocation(base, PRETRAINED_V1_PATH), deps),
    loadInBackground(agentPtv2, pretrainedLocation(base, PRETRAINED_V2_PATH), deps),
  ]);
}

/**
 * The agents' step of start-up: the tensor backend, the app's five agents and their networks
 * one after another, the catalogue's deep-Q entries; then the pre-trained loads start in the
 * background and the agents count as ready without waiting for them.
 */
export async function initLearning(deps: LearningDeps): Promise<LearningStart> {
  const agents = createDeepQAgents({ modelStore: deps.store, log: deps.log });
  await initTensorBackend();
  for (const each of agentsInStartOrder(agents)) await each.initNet();
  let autosaver: TrainingAutosaver | null = null;
  if (deps.autosave) {
    const { extras } = deps.autosave;
    // The agents a player trains (the entries "DQN" and "SDQN").
    const learners = [agents.agent, agents.agentS];
    // Before the entries are registered, so no game plays a learner before its training is back.
    for (const learner of learners) await restoreTrainingAutosave(deps.store, learner, extras);
    autosaver = startTrainingAutosaver({ store: deps.store, learners, ...deps.autosave });
  }
  registerDeepQEntries(agents, deps.register);
  return {
    agents,
    pretrainedLoads: startPretrainedLoads(agents, deps),
    autosaver,
    dispose: () => autosaver?.dispose(),
  };
}
