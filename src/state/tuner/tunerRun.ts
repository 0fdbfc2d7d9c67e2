import { AI_MAP, type AIConfig, createSearchContext, type SearchContext } from "../../algorithms";
import {
  type GameOutcome,
  type PlayGames,
  type TunerProgress,
  tuneDesign,
} from "../../algorithms/tuning";
import { createSeededRandom, Game } from "../../engine";
import type { Clock } from "../../platform";
import { playToEnd } from "../play/loopStep";
import type { FromTuner, TunerRequest } from "./tunerProtocol";

/**
 * One whole game of the algorithm with the parameters on a puzzle seeded with `seed`, played by
 * the auto-play loop's step, so a tuned design plays here as it plays on Home.
 */
export function playSeededGame(
  ai: string,
  config: AIConfig,
  seed: number,
  clock: Clock,
  search: SearchContext = createSearchContext(),
): GameOutcome {
  const func = AI_MAP[ai]?.func;
  if (!func) throw new Error(`Unknown algorithm ${ai}`);
  const game = new Game(clock, createSeededRandom(seed));
  const context = { game, func, config, useBitSimulator: true, clock, search };
  const [score, , maxTile] = playToEnd(context, ai);
  return { score, maxTile };
}

/**
 * How far a session is: the share of its designs judged (the games of the generation under way
 * counted as parts of designs) or the share of its time used, whichever is further; it reaches
 * 1 only when the session ends.
 */
export function sessionFraction(
  progress: TunerProgress,
  gamesSinceJudged: number,
  games: number,
  timeShare: number,
) {
  const underWay = Math.min(gamesSinceJudged / games, progress.designs - progress.judged);
  const designShare = (progress.judged + Math.max(0, underWay)) / progress.designs;
  return Math.min(0.99, Math.max(designShare, timeShare));
}

export interface TunerRunParts {
  post: (message: FromTuner) => void;
  clock: Clock;
  /** Lets the worker read its messages between games (a macrotask turn). */
  nextTurn: () => Promise<void>;
}

/** A whole session: progress after every game, then the best design or what went wrong. */
export async function runTunerSession(request: TunerRequest, parts: TunerRunParts): Promise<void> {
  let latest: TunerProgress = {
    judged: 0,
    designs: request.designs,
    generation: 0,
    best: null,
    current: null,
  };
  let gamesSinceJudged = 0;
  let fraction = 0;
  const began = parts.clock();
  const timeShare = () => (parts.clock() - began) / (request.seconds * 1000);
  const report = () => {
    const now = sessionFraction(latest, gamesSinceJudged, request.games, timeShare());
    fraction = Math.max(fraction, now);
    parts.post({ type: "progress", progress: latest, fraction });
  };
  const search = createSearchContext();
  const play: PlayGames = async (config, seeds) => {
    const outcomes: GameOutcome[] = [];
    for (const seed of seeds) {
      // Out of time: the design stops short, so it cannot pass one judged on all the games.
      if (timeShare() >= 1) break;
      outcomes.push(playSeededGame(request.ai, config, seed, parts.clock, search));
      gamesSinceJudged++;
      report();
      await parts.nextTurn();
    }
    return outcomes;
  };
  try {
    const best = await tuneDesign({
      start: request.start,
      keys: request.keys,
      games: request.games,
      designs: request.designs,
      roundGames: request.roundGames,
      seed: request.seed,
      random: createSeededRandom(request.seed ^ 0x5bd1e995),
      play,
      // A slow phone ends on time with the best design judged on all its games so far.
      isCancelled: () => timeShare() >= 1,
      onProgress: (progress) => {
        if (progress.judged !== latest.judged) gamesSinceJudged = 0;
        latest = progress;
        report();
      },
    });
    parts.post({ type: "done", best });
  } catch (error) {
    parts.post({ type: "error", message: error instanceof Error ? error.message : String(error) });
  }
}
