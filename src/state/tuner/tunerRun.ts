import { AI_MAP, type AIConfig, createSearchContext, type SearchContext } from "../../algorithms";
import {
  confirmationSeed,
  designLead,
  leadVerdict,
  SEARCH_TIME_SHARE,
  sameDesign,
} from "../../algorithms/tunerSession";
import {
  type GameOutcome,
  type PlayGames,
  summarizeOutcomes,
  type TunerProgress,
  tuneDesign,
} from "../../algorithms/tuning";
import { createSeededRandom, Game } from "../../engine";
import type { Clock } from "../../platform";
import { playToEnd } from "../play/loopStep";
import type { Confirmation, FromTuner, TunerRequest } from "./tunerProtocol";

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
 * How far the search is: the share of its designs judged (the games of the generation under
 * way counted as parts of designs) or the share of its time used, whichever is further; it
 * reaches 1 only when the search ends.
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

/** What the time left is worked out from, all in milliseconds. */
export interface TimeLeftInputs {
  now: number;
  /** When the session's time is up. */
  budgetEnd: number;
  /** Milliseconds one game has taken on average so far. */
  msPerGame: number;
  /** Time the search still takes at most (0 once it has ended). */
  searchLeft: number;
  /** Games of the check each design has played, at least and at most. */
  checked: number;
  confirmGames: number;
  confirmMaxGames: number;
}

/**
 * The seconds a session still needs: the rest of the search, then the check, which plays its
 * least number of games whatever the time and goes on while the session's time lasts.
 */
export function secondsLeft(inputs: TimeLeftInputs): number {
  const { now, budgetEnd, msPerGame, searchLeft, checked } = inputs;
  const pairMs = 2 * msPerGame;
  const checkStart = now + searchLeft;
  const least = Math.max(0, inputs.confirmGames - checked) * pairMs;
  const most = Math.max(0, inputs.confirmMaxGames - checked) * pairMs;
  const check = Math.min(most, Math.max(least, budgetEnd - checkStart));
  return Math.ceil((searchLeft + check) / 1000);
}

export interface TunerRunParts {
  post: (message: FromTuner) => void;
  clock: Clock;
  /** Lets the worker read its messages between games (a macrotask turn). */
  nextTurn: () => Promise<void>;
}

/**
 * A whole session: the search, with progress after every game; then, when it found a design
 * other than the player's, the check: both play the same fresh games, at least
 * `confirmGames` each and more while the session's time lasts; then the outcome or what went
 * wrong.
 */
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
  let gamesPlayed = 0;
  const began = parts.clock();
  const budgetEnd = began + request.seconds * 1000;
  const searchEnd = began + request.seconds * 1000 * SEARCH_TIME_SHARE;
  const searchTimeShare = () => (parts.clock() - began) / (searchEnd - began);
  const msPerGame = () => (gamesPlayed > 0 ? (parts.clock() - began) / gamesPlayed : null);
  const timeLeft = (searchLeft: number, checked: number, perGame: number | null) =>
    perGame === null
      ? null
      : secondsLeft({
          now: parts.clock(),
          budgetEnd,
          msPerGame: perGame,
          searchLeft,
          checked,
          confirmGames: request.confirmGames,
          confirmMaxGames: request.confirmMaxGames,
        });
  const report = () => {
    const searchShare = sessionFraction(latest, gamesSinceJudged, request.games, searchTimeShare());
    // The search is the first half of the bar; the check the second.
    fraction = Math.max(fraction, searchShare / 2);
    const elapsed = parts.clock() - began;
    // The search ends at its deadline, or sooner when its designs are judged at this pace.
    const byPace = searchShare > 0 ? (elapsed * (1 - searchShare)) / searchShare : Infinity;
    const searchLeft = Math.max(0, Math.min(searchEnd - parts.clock(), byPace));
    parts.post({
      type: "progress",
      progress: latest,
      fraction,
      secondsLeft: timeLeft(searchLeft, 0, msPerGame()),
    });
  };
  const search = createSearchContext();
  const play: PlayGames = async (config, seeds) => {
    const outcomes: GameOutcome[] = [];
    for (const seed of seeds) {
      // Out of time: the design stops short, so it cannot pass one judged on all the games.
      if (searchTimeShare() >= 1) break;
      outcomes.push(playSeededGame(request.ai, config, seed, parts.clock, search));
      gamesSinceJudged++;
      gamesPlayed++;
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
      // A slow phone ends the search on time with the best design judged on all its games.
      isCancelled: () => searchTimeShare() >= 1,
      onProgress: (progress) => {
        if (progress.judged !== latest.judged) gamesSinceJudged = 0;
        latest = progress;
        report();
      },
    });
    const confirmation = sameDesign(best.config, request.start, request.keys)
      ? null
      : await confirm(request, best.config, parts, { began, budgetEnd, fraction }, msPerGame());
    parts.post({ type: "done", best, confirmation });
  } catch (error) {
    parts.post({ type: "error", message: error instanceof Error ? error.message : String(error) });
  }
}

/**
 * The check of the search's pick: it and the player's design play the same fresh games in
 * pairs, at least `confirmGames` each, then on while the session's time lasts, up to
 * `confirmMaxGames`.
 */
async function confirm(
  request: TunerRequest,
  pick: AIConfig,
  parts: TunerRunParts,
  session: { began: number; budgetEnd: number; fraction: number },
  searchMsPerGame: number | null,
): Promise<Confirmation> {
  const yours: GameOutcome[] = [];
  const best: GameOutcome[] = [];
  const checkStart = parts.clock();
  let fraction = session.fraction;
  const wanted = () =>
    yours.length < request.confirmGames ||
    (yours.length < request.confirmMaxGames && parts.clock() < session.budgetEnd);
  while (wanted()) {
    const seed = confirmationSeed(request.seed, yours.length);
    yours.push(playSeededGame(request.ai, request.start, seed, parts.clock));
    best.push(playSeededGame(request.ai, pick, seed, parts.clock));
    const now = parts.clock();
    const perGame = (now - checkStart) / (2 * yours.length) || searchMsPerGame || 0;
    const left = secondsLeft({
      now,
      budgetEnd: session.budgetEnd,
      msPerGame: perGame,
      searchLeft: 0,
      checked: yours.length,
      confirmGames: request.confirmGames,
      confirmMaxGames: request.confirmMaxGames,
    });
    const total = now - session.began + left * 1000;
    const byTime = total > 0 ? (now - session.began) / total : 0;
    const byGames = 0.5 + 0.45 * Math.min(1, yours.length / request.confirmGames);
    fraction = Math.min(0.99, Math.max(fraction, byTime, byGames));
    parts.post({
      type: "confirming",
      yours: summarizeOutcomes(request.start, yours),
      best: summarizeOutcomes(pick, best),
      fraction,
      secondsLeft: left,
    });
    await parts.nextTurn();
  }
  const lead = designLead(
    yours.map((o) => o.score),
    best.map((o) => o.score),
  );
  return {
    yours: summarizeOutcomes(request.start, yours),
    best: summarizeOutcomes(pick, best),
    lead,
    verdict: leadVerdict(lead),
  };
}
