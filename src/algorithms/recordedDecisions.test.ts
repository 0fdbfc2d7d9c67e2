import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  AgentBitGame,
  AgentGame,
  createSeededRandom,
  type RandomSource,
  type SimpleRows,
} from "../engine";
import { chooseSearchKernel, loadSearchKernel } from "../kernel";
import {
  AI_MAP,
  type AIConfig,
  type CatalogueId,
  createMoveValues,
  createSearchContext,
  DEFAULT_AI_CONFIG,
  expectimaxValues,
  VALUES_DEPTH,
} from ".";
import recorded from "./recordedDecisions.json";

/**
 * Decisions and expectimax values recorded from the searches as they were before they moved
 * onto the numeric core (those a lost game decides recorded again since losing costs
 * `lostGamePenalty`), on mid-game boards of seeded games and late boards up to 65536. The
 * searches must keep every one of them exactly: same moves from the same random numbers, same
 * values, same leaf, chance-node and cache-hit counts.
 */
interface Recorded {
  board: number[][];
  expectimax: {
    design: string;
    depth: number;
    values: (number | null)[];
    stats: { depth: number; leaves: number; chanceNodes: number; cacheHits: number };
  }[];
  moves: { [key: string]: string | number | null };
}

const RECORDS = recorded as Recorded[];

const DESIGNS: { [name: string]: Partial<AIConfig> } = {
  default: {},
  "all four": {
    factorScoreDelta: 1,
    factorEmptyCellCount: 100,
    factorHasEmptyCell: 500,
    factorLargestCorners: 100,
    factorSmoothness: 100,
  },
  mixed: { factorScoreDelta: 2, factorEmptyCellCount: 3, factorSmoothness: 5 },
};

type Maker = (rows: SimpleRows, random: RandomSource) => AgentBitGame | AgentGame;
const SIMULATORS: [string, Maker][] = [
  ["AgentBitGame", (rows, random) => AgentBitGame.fromSimpleRows(rows, random)],
  ["AgentGame", (rows, random) => new AgentGame(rows, null, 0, random)],
];

const rowsOf = (board: number[][]): SimpleRows => board.map((row) => row.map((v) => v || null));

/** "ID design" or "ID design {extra parameters}", as the keys of the recorded moves. */
function parseKey(key: string): [CatalogueId, AIConfig] {
  const [id, ...rest] = key.split(" ");
  const text = rest.join(" ");
  const brace = text.indexOf("{");
  const design = brace < 0 ? text : text.slice(0, brace - 1);
  const extra = brace < 0 ? {} : (JSON.parse(text.slice(brace)) as Partial<AIConfig>);
  return [id as CatalogueId, { ...DEFAULT_AI_CONFIG, ...DESIGNS[design], ...extra }];
}

/** Both cores play every recorded decision: the JavaScript core, and the search kernel. */
const CORES: [string, boolean][] = [
  ["the JavaScript core", false],
  ["the search kernel", true],
];

describe.each(CORES)("on %s", (_core, onKernel) => {
  beforeAll(async () => chooseSearchKernel(onKernel ? await loadSearchKernel() : null));
  afterAll(() => chooseSearchKernel(null));

  describe.each(SIMULATORS)("recorded decisions on %s", (_name, make) => {
    it("keeps every expectimax value and search count", () => {
      for (const record of RECORDS) {
        for (const { design, depth, values, stats } of record.expectimax) {
          const config = { ...DEFAULT_AI_CONFIG, ...DESIGNS[design] };
          const search = createSearchContext();
          const got = expectimaxValues(
            make(rowsOf(record.board), Math.random),
            config,
            depth,
            search,
          );
          const context = `${JSON.stringify(record.board)} ${design} depth ${depth}`;
          expect(got, context).toEqual(values.map((v) => v ?? Number.NEGATIVE_INFINITY));
          const { leaves, chanceNodes, cacheHits } = search;
          expect({ depth: search.depth, leaves, chanceNodes, cacheHits }, context).toEqual(stats);
        }
      }
    });

    it("keeps every move, and the depth AEXM chose", () => {
      // One context for every decision, as a simulator's owner keeps it.
      const search = createSearchContext();
      for (const record of RECORDS) {
        for (const [key, expected] of Object.entries(record.moves)) {
          if (key.endsWith(" depth")) continue;
          const [id, config] = parseKey(key);
          const sim = make(rowsOf(record.board), createSeededRandom(31));
          const values = createMoveValues();
          const move = AI_MAP[id].func(sim, config, values, search);
          expect(move, `${JSON.stringify(record.board)} ${key}`).toBe(expected);
          if (id === "AEXM") expect(values[VALUES_DEPTH]).toBe(record.moves[`${key} depth`]);
        }
      }
    });
  });
});
