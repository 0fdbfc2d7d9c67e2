import { readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { DEFAULT_AI_CONFIG } from "../../src/algorithms";
import { AgentBitGame, createSeededRandom } from "../../src/engine";
import { NtdlAgent } from "../../src/learning/ntuple/agent";
import { boardFromValues } from "../../src/learning/ntuple/board";
import { decodeNetwork } from "../../src/learning/ntuple/format";
import { createNetwork } from "../../src/learning/ntuple/network";
import { ntdlMoveFunction, SHIPPED_NETWORK_PATH } from "../../src/learning/ntuple/registration";
import { createNtdlSearch, searchMoves } from "../../src/learning/ntuple/search";
import { createTrainingWork, playTrainingGame } from "../../src/learning/ntuple/td";
import { loadBoards } from "./boards";
import { atLeast, consume, formatRate, ratePerSecond, report } from "./harness";

/**
 * The n-tuple player's speeds: the trainer's inner loop on one thread (moves with learning),
 * the app's move function on the midgame boards with learning off and on, and the search's
 * decisions at depths 2 and 3 with the shipped network.
 */
export function benchNtdl(rounds: number): void {
  const trainer = createNetwork();
  const random = createSeededRandom(1);
  const work = createTrainingWork();
  // A network that has seen some games plays them longer, as in a real run.
  for (let game = 0; game < 200; game++) playTrainingGame(trainer, random, 0.1, work);
  const trainerRate = ratePerSecond(
    rounds,
    () => playTrainingGame(trainer, random, 0.1, work).moves,
  );
  report("ntdl trainer, moves learnt, one thread", formatRate(trainerRate), {
    target: atLeast(trainerRate, 100_000, "≥ 100 k/s"),
  });
  const boards = loadBoards();
  for (const learning of [0, 1]) {
    const agent = new NtdlAgent(trainer);
    const move = ntdlMoveFunction(agent);
    const config = { ...DEFAULT_AI_CONFIG, ntdlLearning: learning };
    const rate = ratePerSecond(rounds, () => {
      for (const rows of boards) {
        const decided = move(AgentBitGame.fromSimpleRows(rows), config);
        consume(decided ? decided.length : 0);
      }
      return boards.length;
    });
    report(`ntdl move function, learning ${learning ? "on" : "off"}`, formatRate(rate), {
      target: atLeast(rate, 20_000, "≥ 20 k/s"),
    });
  }
  const shipped = decodeNetwork(
    new Uint8Array(readFileSync(join(resolve("public"), SHIPPED_NETWORK_PATH))),
  );
  const search = createNtdlSearch();
  const values = new Float64Array(4);
  const rankBoards = boards.map((rows) => boardFromValues(rows));
  for (const depth of [2, 3]) {
    const rate = ratePerSecond(rounds, () => {
      for (const board of rankBoards) consume(searchMoves(search, shipped, board, depth, values));
      return rankBoards.length;
    });
    report(`ntdl search with the shipped network, depth ${depth}`, formatRate(rate), {
      raw: `${(1000 / rate).toFixed(3)} ms`,
    });
  }
}
