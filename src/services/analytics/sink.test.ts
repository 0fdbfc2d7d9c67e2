/*
 * Checks that the sink passes events and user ids on to its client, and that a client's failure
 * stays away from the caller. A recording client shows the names, values and order that arrive;
 * two broken clients, one throwing and one rejecting, stand for both ways an async call can fail.
 * Each failure must end in `console.error` instead.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { AnalyticsClient } from "../../platform";
import { EVENT_AI_NAME_KEY, EVENT_GAME_START_AI } from "./events";
import { createAnalyticsSink } from "./sink";

afterEach(() => {
  vi.restoreAllMocks();
});

describe("analytics sink", () => {
  it("hands the event to the analytics client", () => {
    const logged: unknown[] = [];
    const sink = createAnalyticsSink({
      setUserId: async (id) => void logged.push(["user", id]),
      logEvent: async (name, params) => void logged.push([name, params]),
    });
    sink.report(EVENT_GAME_START_AI, { [EVENT_AI_NAME_KEY]: "RAND" });
    sink.identify("1-2-3");
    expect(logged).toEqual([
      ["start_game_ai", { ai_name: "RAND" }],
      ["user", "1-2-3"],
    ]);
  });

  it.each<[string, AnalyticsClient]>([
    [
      "throws",
      {
        setUserId: () => {
          throw new Error("down");
        },
        logEvent: () => {
          throw new Error("down");
        },
      },
    ],
    [
      "rejects",
      {
        setUserId: () => Promise.reject(new Error("down")),
        logEvent: () => Promise.reject(new Error("down")),
      },
    ],
  ])("never fails its caller when the client %s", async (_, failing) => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const sink = createAnalyticsSink(failing);
    expect(() => sink.report("complete_game", { score: 1 })).not.toThrow();
    expect(() => sink.identify("x")).not.toThrow();
    // A rejection is handled in a later microtask, so the count has to wait one turn.
    await Promise.resolve();
    expect(errors).toHaveBeenCalledTimes(2);
  });
});
