/*
 * Plays whole games against NtdlAgent and checks its counting, learning and reset. playGame drives
 * the loop: the agent picks a direction, the board is moved in place and a tile is added, until
 * move returns -1 or a move limit is hit. The agent keeps its last after-state between calls, so
 * successive playGame calls on one agent also show how it treats a change of game.
 */
import { describe, expect, it } from "vitest";
import { createSeededRandom } from "../../engine";
import { NtdlAgent } from "./agent";
import { createBoard, moveBoard, spawnTile, startBoard } from "./board";

/** Plays one game to its end as the live game would: the agent moves, then a tile appears. */
function playGame(agent: NtdlAgent, random: () => number, stopAfter = Number.POSITIVE_INFINITY) {
  const board = startBoard(createBoard(), random);
  let moves = 0;
  for (;;) {
    const direction = agent.move(board);
    if (direction < 0) return moves;
    moveBoard(board, direction, board);
    spawnTile(board, random);
    if (++moves >= stopAfter) return moves;
  }
}

describe("the app's n-tuple agent", () => {
  it("counts a lost game when the next one starts, and learns from it", () => {
    const agent = new NtdlAgent();
    const random = createSeededRandom(4);
    let saved = 0;
    agent.onGameEnd = () => saved++;
    expect(agent.statsText()).toBe("Games 0 · No finished game yet");
    const moves = playGame(agent, random);
    // The live game does not show a player its lost board: the next board tells.
    playGame(agent, random, 1);
    expect(agent.statistics.games).toBe(1);
    expect(saved).toBe(1);
    // The extra one is the single move of the second call; the call that returns -1 adds nothing
    // to the count.
    expect(agent.statistics.moves).toBe(moves + 1);
    expect(agent.statistics.recentScores[0]).toBeGreaterThan(0);
    expect(agent.statsText()).toMatch(/^Games 1 · Mean \(last 1\) \d+ · 2048 rate 0%$/);
    expect(agent.network.weights.some((weight) => weight !== 0)).toBe(true);
  });

  it("does not count a game left early, nor learn with learning off", () => {
    const agent = new NtdlAgent();
    const random = createSeededRandom(9);
    // Five moves leave at most 6 tiles in the after-state, so no single new tile can block the
    // board and the abandoned game is not taken as lost.
    playGame(agent, random, 5);
    playGame(agent, random, 5);
    expect(agent.statistics.games).toBe(0);
    const still = new NtdlAgent();
    still.learning = false;
    playGame(still, random);
    playGame(still, random, 1);
    expect(still.statistics.games).toBe(1);
    expect(still.network.weights.every((weight) => weight === 0)).toBe(true);
  });

  it("keeps the figures of the last 100 games; a reset starts from nothing", () => {
    const agent = new NtdlAgent();
    const random = createSeededRandom(2);
    for (let game = 0; game < 103; game++) playGame(agent, random);
    playGame(agent, random, 1);
    expect(agent.statistics.games).toBe(103);
    // The oldest 3 of the 103 scores have dropped out, while the games count keeps them all.
    expect(agent.statistics.recentScores).toHaveLength(100);
    agent.reset();
    expect(agent.statsText()).toBe("Games 0 · No finished game yet");
    expect(agent.network.weights.every((weight) => weight === 0)).toBe(true);
  });
});
