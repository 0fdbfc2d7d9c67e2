/*
 * Checks the text of the two debug entries for a frame, then when they are written at all. The
 * wording is tested on the returned lines, the timing by counting calls to a fake log.
 */
import { describe, expect, it, vi } from "vitest";
import { cellSimulator } from "../test/learningSimulators";
import { GameAgent } from "./agents";
import type { LearningLog } from "./learningLog";
import { performanceLogLines, trackAgentPerformance } from "./performanceLog";

/**
 * Discount and batch size are left at the agent's own values, so the expected tag's 0.9 and 64
 * depend on those defaults.
 */
function loggingAgent(t: number, log?: LearningLog): GameAgent {
  const made = new GameAgent(undefined, { log });
  made.t = t;
  made.learningRate = 0.00005;
  made.epsilon = 0.25;
  return made;
}

const BOARD = cellSimulator([2, 0, 0, 0], [0, 0, 0, 0], [0, 0, 0, 4], [0, 0, 0, 0]);

describe("the per-frame debug log", () => {
  it("writes the board, then tag, action, reward and Q-values of a valid move", () => {
    const [board, line] = performanceLogLines(
      loggingAgent(1000),
      true,
      3,
      0.9,
      BOARD,
      [1, 2, 3, 4.5],
    );
    expect(JSON.parse(board)).toHaveLength(4);
    // The two-space indent puts each row on its own line.
    expect(board).toContain('\n  "');
    expect(line).toBe(
      "agent [0.00005/0.9/0.25000/64] action 3 right reward 0.9 predicted Q up:1.0000 down:2.0000 left:3.0000 right:4.5000",
    );
  });

  it("names an invalid move and its reward", () => {
    // The Q-values may be empty here, since they are not read for an invalid move.
    const [, line] = performanceLogLines(loggingAgent(1000), false, 0, -1, BOARD, []);
    expect(line).toBe("agent [0.00005/0.9/0.25000/64] action 0 up invalid move up reward -1");
  });

  // Columns are `t`, the switch and the expected count. 1500 falls between logging frames, and
  // 1000 with the switch off shows that both conditions are needed.
  it.each([
    [1000, true, 2],
    [2000, true, 2],
    [12000, true, 2],
    [1500, true, 0],
    [1000, false, 0],
  ])("at t %i with logging %s writes %i entries", (t, enabled, entries) => {
    const debug = vi.fn();
    trackAgentPerformance(
      loggingAgent(t, { debug, error: vi.fn() }),
      true,
      1,
      0,
      BOARD,
      [],
      enabled,
    );
    expect(debug).toHaveBeenCalledTimes(entries);
  });
});
