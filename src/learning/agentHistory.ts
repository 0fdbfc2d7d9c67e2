import type { TrainingHistorySource } from "../algorithms";
import {
  createTrainingHistory,
  restoreTrainingHistory,
  type TrainingHistory,
  type TrainingHistoryData,
} from "./trainingHistory";

/** Frames between two samples of the training figures. */
export const FRAME_SAMPLE_INTERVAL = 100;
const CAPACITY = 5000;

/** The figures a learning agent is sampled for; its statistics windows already smooth them. */
export interface SampledFigures {
  readonly frameCount: number;
  readonly epsilon: number;
  readonly qValues: { average(): number };
  readonly lossValues: { average(): number };
}

export interface AgentHistoryData {
  games: TrainingHistoryData;
  frames: TrainingHistoryData;
  gameCount: number;
}

/** An agent's chart history: one point per game, one per `FRAME_SAMPLE_INTERVAL` frames. */
export interface AgentHistory extends TrainingHistorySource {
  /** Called after every learning frame; samples on every interval once training has figures. */
  afterFrame(agent: SampledFigures): void;
  toJSON(): AgentHistoryData;
  /** Takes a saved history's place; throws, changing nothing, on data that is not one. */
  restore(data: unknown): void;
  clear(): void;
}

const newGames = () => createTrainingHistory(["mean", "max"], CAPACITY);
const newFrames = () => createTrainingHistory(["mean", "mean", "mean"], CAPACITY);

export function createAgentHistory(): AgentHistory {
  let games: TrainingHistory = newGames();
  let frames: TrainingHistory = newFrames();
  let gameCount = 0;
  let version = 0;
  return {
    recordGame(score, maxTile) {
      gameCount++;
      games.record(gameCount, [score, maxTile]);
      version++;
    },
    afterFrame(agent) {
      if (agent.frameCount % FRAME_SAMPLE_INTERVAL !== 0) return;
      // A model loaded from a slot restarts the count where it was saved: the frames chart
      // starts again rather than drawing back over itself.
      const xs = frames.view()[0];
      if (xs.length > 0 && agent.frameCount <= xs[xs.length - 1]) frames = newFrames();
      const loss = agent.lossValues.average();
      const q = agent.qValues.average();
      if (!Number.isFinite(loss) || !Number.isFinite(q)) return;
      frames.record(agent.frameCount, [loss, q, agent.epsilon]);
      version++;
    },
    games: () => games.view(),
    frames: () => frames.view(),
    get version() {
      return version;
    },
    toJSON: () => ({ games: games.toJSON(), frames: frames.toJSON(), gameCount }),
    restore(data) {
      const saved = data as Partial<AgentHistoryData> | null;
      if (typeof saved !== "object" || saved === null || !Number.isSafeInteger(saved.gameCount)) {
        throw new Error("Expected a saved agent history");
      }
      const restoredGames = restoreTrainingHistory(saved.games);
      const restoredFrames = restoreTrainingHistory(saved.frames);
      if (restoredGames.view().length !== 3 || restoredFrames.view().length !== 4) {
        throw new Error("Expected a saved agent history with games and frames");
      }
      games = restoredGames;
      frames = restoredFrames;
      gameCount = saved.gameCount as number;
      version++;
    },
    clear() {
      games = newGames();
      frames = newFrames();
      gameCount = 0;
      version++;
    },
  };
}
