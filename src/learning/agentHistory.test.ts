/*
 * Exercises the history behind an agent's charts through its public methods: recording games,
 * sampling frames, saving and restoring. Each test builds its own history and feeds it hand-made
 * figures, so no agent or network is needed. Frame counts are written as multiples of
 * `FRAME_SAMPLE_INTERVAL` rather than as literal numbers.
 */
import { describe, expect, it } from "vitest";
import { createAgentHistory, FRAME_SAMPLE_INTERVAL, type SampledFigures } from "./agentHistory";

const figures = (frameCount: number, loss: number, q: number): SampledFigures => ({
  frameCount,
  epsilon: 0.25,
  lossValues: { average: () => loss },
  qValues: { average: () => q },
});

describe("agent history", () => {
  it("samples the training figures on each interval once they exist", () => {
    const history = createAgentHistory();
    history.afterFrame(figures(FRAME_SAMPLE_INTERVAL, Number.NaN, Number.NaN));
    // The call before lands on the interval with NaN averages; this one has figures but comes at
    // frame 199, one short of a multiple. Neither may leave a point.
    history.afterFrame(figures(FRAME_SAMPLE_INTERVAL * 2 - 1, 0.5, 2));
    expect(history.frames()[0]).toEqual([]);
    const before = history.version;
    history.afterFrame(figures(FRAME_SAMPLE_INTERVAL * 2, 0.5, 2));
    expect(history.frames()).toEqual([[FRAME_SAMPLE_INTERVAL * 2], [0.5], [2], [0.25]]);
    expect(history.version).not.toBe(before);
  });

  it("starts the frames again when the count goes back (a model loaded from a slot)", () => {
    const history = createAgentHistory();
    history.recordGame(500, 64);
    history.afterFrame(figures(FRAME_SAMPLE_INTERVAL * 5, 0.5, 2));
    // Frame 200 is not past the last sample at 500, so the frames series is replaced before this
    // point is recorded, while the games stay.
    history.afterFrame(figures(FRAME_SAMPLE_INTERVAL * 2, 0.4, 1));
    expect(history.frames()[0]).toEqual([FRAME_SAMPLE_INTERVAL * 2]);
    expect(history.games()[0]).toEqual([1]);
  });

  it("numbers the games and survives a save and restore", () => {
    const history = createAgentHistory();
    history.recordGame(1200, 128);
    history.recordGame(800, 64);
    history.afterFrame(figures(FRAME_SAMPLE_INTERVAL, 0.1, 1));
    const saved = JSON.parse(JSON.stringify(history));
    const restored = createAgentHistory();
    restored.restore(saved);
    expect(restored.games()).toEqual([
      [1, 2],
      [1200, 800],
      [128, 64],
    ]);
    expect(restored.frames()).toEqual(history.frames());
    restored.recordGame(400, 32);
    expect(restored.games()[0]).toEqual([1, 2, 3]);
  });

  it.each([
    { name: "nothing", data: null },
    { name: "a count without histories", data: { gameCount: 2 } },
    {
      name: "the frames in the games' place",
      // Well formed on its own, but a frames view has four columns where games need three.
      data: () => {
        const json = createAgentHistory().toJSON();
        return { ...json, games: json.frames };
      },
    },
  ])("refuses $name and keeps what it had", ({ data }) => {
    const history = createAgentHistory();
    history.recordGame(100, 8);
    expect(() => history.restore(typeof data === "function" ? data() : data)).toThrow(
      /Expected a saved/,
    );
    expect(history.games()).toEqual([[1], [100], [8]]);
  });
});
