import { describe, expect, it } from "vitest";
import type { AlgorithmId } from "../../algorithms";
import { hintAlgorithmOf } from "./moveValues";

describe("the algorithm that hints the player", () => {
  it.each<[AlgorithmId[], AlgorithmId | null]>([
    [["RAND", "HEUR", "EXPM"], "EXPM"],
    // Learned players judge with a network the hint worker does not have.
    [["RAND", "MOCA", "SDQN", "DQN", "DQN-PT", "DQN-PT2", "NTDL"], "MOCA"],
    [["RAND"], null],
  ])("among %j is %s", (available, expected) => {
    expect(hintAlgorithmOf(available)).toBe(expected);
  });
});
