/*
 * Checks which algorithm is picked to judge the player's board, and that a wrapped hint source
 * splits its requests: NTDL goes to a judging function looked up by id, the rest to the source
 * underneath. Both fakes answer synchronously, so the answers can be compared without awaiting.
 */
import { describe, expect, it } from "vitest";
import { type AlgorithmId, DEFAULT_AI_CONFIG, type MoveFunction } from "../../algorithms";
import { type HintAnswer, type HintSource, hintAlgorithmOf, withNetworkHints } from "./moveValues";

describe("the algorithm that hints the player", () => {
  it.each<[AlgorithmId[], AlgorithmId | null]>([
    [["RAND", "HEUR", "EXPM"], "EXPM"],
    // Deep-Q players would learn from the player's board; the n-tuple player can judge it.
    [["RAND", "MOCA", "SDQN", "DQN", "DQN-PT", "DQN-PT2"], "MOCA"],
    [["RAND", "MOCA", "SDQN", "DQN", "DQN-PT", "DQN-PT2", "NTDL"], "NTDL"],
    [["RAND"], null],
  ])("among %j is %s", (available, expected) => {
    expect(hintAlgorithmOf(available)).toBe(expected);
  });
});

describe("hints of the n-tuple player", () => {
  const rows = [
    [2, 4, null, null],
    [null, null, null, null],
    [null, null, null, null],
    [null, null, null, 2],
  ];
  it("come from its judging function on this thread, the others' from the source", () => {
    const asked: string[] = [];
    const source: HintSource = {
      request: (request, done) => {
        asked.push(request.AI);
        // These numbers differ from the judge's, so each answer shows which path produced it.
        done({ values: [1, 2, 3, 4, 0], move: "ArrowUp" });
      },
      dispose: () => asked.push("disposed"),
    };
    const judge: MoveFunction = (_simulator, _config, values) => {
      // A move function returns only its move and writes its values into the buffer passed in, so
      // the wrapper must join the two into one answer.
      values?.set([5, 6, 7, 8, 2]);
      return "ArrowLeft";
    };
    const hints = withNetworkHints(source, (id) => {
      expect(id).toBe("NTDL");
      return judge;
    });
    const answers: HintAnswer[] = [];
    for (const AI of ["NTDL", "EXPM"] as const) {
      hints.request({ rows, AI, config: DEFAULT_AI_CONFIG }, (answer) => answers.push(answer));
    }
    // The four moves' values and the depth; the search's counters after them are not set here.
    const shown = (values: ArrayLike<number>) => Array.from(values).slice(0, 5);
    expect(answers.map((answer) => [answer.move, shown(answer.values)])).toEqual([
      ["ArrowLeft", [5, 6, 7, 8, 2]],
      ["ArrowUp", [1, 2, 3, 4, 0]],
    ]);
    hints.dispose();
    // NTDL is absent because it never reached the source; the last entry shows that disposing the
    // wrapper disposes the source too.
    expect(asked).toEqual(["EXPM", "disposed"]);
  });
});
