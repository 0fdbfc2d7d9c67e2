/*
 * Plays seeded games with each decision made twice, on a Node search thread and on the test's own,
 * and expects the same move and values. For some players a second game is driven by `decideMove`
 * alongside, to show that the older path gives the same play. One thread source serves the whole
 * file and is disposed at the end.
 */
import { afterAll, describe, expect, it } from "vitest";
import { AI_MAP, type CatalogueId, DEFAULT_AI_CONFIG } from "../algorithms";
import { createSeededRandom, Game } from "../engine";
import { type DecisionAnswer, decideMove, decideSearch, decisionRequest } from "../state";
import { nodeSearchThread } from "../test/searchThread";
import { startSearchDecisions } from "./searchDecisions";

const decisions = startSearchDecisions(nodeSearchThread);
afterAll(() => decisions?.dispose());

/**
 * Await each answer before asking again: a second `decide` replaces the waiting callback, and the
 * first promise would never settle.
 */
const onWorker = (request: Parameters<typeof decideSearch>[0]) =>
  new Promise<DecisionAnswer>((resolve) => decisions?.decide(request, resolve));

const clock = () => 0;
// Small enough to play many moves, deep enough to search.
const CONFIG = { ...DEFAULT_AI_CONFIG, amgsMaxGames: 20, tmgsToken: 40 };

describe("the search worker", () => {
  // The flag says whether `decideMove` must also agree.
  it.each<[CatalogueId, boolean]>([
    ["EXPM", true],
    ["AEXM", true],
    ["MOCA", false],
    ["PMGS", false],
    ["AMGS", false],
    ["TMGS", false],
  ])(
    "decides %s on seeded games as the loop's thread does",
    async (AI, sameAsToday) => {
      for (const useBitSimulator of [true, false]) {
        // Both games get the same seed, so equal moves bring equal new tiles: for EXPM it is 4 *
        // 31 + 1 = 125 with the bit simulator and 124 without.
        const game = new Game(
          () => 0,
          createSeededRandom(AI.length * 31 + Number(useBitSimulator)),
        );
        const today = new Game(
          () => 0,
          createSeededRandom(AI.length * 31 + Number(useBitSimulator)),
        );
        for (let move = 0; move < 25 && !game.checkLose(); move++) {
          const request = decisionRequest(game, AI, CONFIG, useBitSimulator, true);
          const worker = await onWorker(request);
          const here = decideSearch(request, clock);
          expect({ move: worker.move, values: worker.values }).toEqual({
            move: here.move,
            values: here.values,
          });
          if (sameAsToday) {
            // The searches that draw nothing play today's moves, and the same game follows.
            const func = AI_MAP[AI].func;
            expect(decideMove({ game: today, func, config: CONFIG, useBitSimulator, clock })).toBe(
              worker.move,
            );
            expect(today.handleInput(worker.move ?? "ArrowUp")).toBe(true);
            today.computerMove();
          }
          // A null move falls back to up, and the test still demands that the board accepts it.
          expect(game.handleInput(worker.move ?? "ArrowUp")).toBe(true);
          game.computerMove();
          if (sameAsToday) expect(today.getSimpleRows()).toEqual(game.getSimpleRows());
        }
      }
    },
    60000,
  );

  it("drops the answer of a decision cancelled, and answers the next", async () => {
    const game = new Game(() => 0, createSeededRandom(9));
    const request = decisionRequest(game, "EXPM", CONFIG, true, false);
    let dropped = false;
    decisions?.decide(request, () => {
      dropped = true;
    });
    decisions?.cancel();
    // The request is the same one, so only its number tells the two answers apart. If the thread
    // was kept, the cancelled answer carries an older id and is ignored; if the cancel came after
    // more than 20 ms, a new thread answers this one.
    const next = await onWorker(request);
    expect(next.move).toBe(decideSearch(request, clock).move);
    expect(dropped).toBe(false);
  });
});
