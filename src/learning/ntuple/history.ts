import type { TrainingHistorySource } from "../../algorithms";
import type { NtdlAgent } from "./agent";

/**
 * The n-tuple player's chart history, read from the figures that travel with its network (its
 * latest games), so the charts show what its statistics line sums up, across reloads and slot
 * loads alike. The agent counts its own finished games: `recordGame` adds nothing.
 */
export function ntdlTrainingHistory(agent: NtdlAgent): TrainingHistorySource {
  let seen = agent.statistics;
  let seenGames = seen.games;
  let version = 0;
  return {
    recordGame() {},
    games() {
      const { games, recentScores, recentRanks } = agent.statistics;
      const first = games - recentScores.length + 1;
      return [
        recentScores.map((_, i) => first + i),
        [...recentScores],
        recentRanks.map((rank) => 2 ** rank),
      ];
    },
    frames: () => [],
    get version() {
      const { statistics } = agent;
      if (statistics !== seen || statistics.games !== seenGames) {
        seen = statistics;
        seenGames = statistics.games;
        version++;
      }
      return version;
    },
  };
}
