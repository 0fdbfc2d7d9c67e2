// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DEFAULT_AI_CONFIG, type DeepQId, type LearnedParts } from "../../algorithms";
import { renderCalvorin } from "../../test/renderCalvorin";
import { STATS_REFRESH_MS } from "./useStatsText";

const OPENED = 2 + 8 + 16 + 32 + 64;
const ALL_OWNED = ["RAND", "HEUR", "MOCA", "PMGS", "AMGS", "EXPM", "SDQN", "DQN", "DQN-PT"];
const button = (name: string) => screen.getByRole("button", { name });
/**
 * The id must be followed by a comma or the end of the name, so "DQN" finds neither "DQN-PT" nor,
 * thanks to the leading anchor, "SDQN".
 */
const entry = (id: string) => screen.getByRole("button", { name: new RegExp(`^${id}(,|$)`) });
const functionBoxes = () => screen.queryAllByTestId("function-box");
const row = (key: string) => screen.getByTestId(`parameter-${key}`);
const rowValue = (key: string) => screen.getByTestId(`value-${key}`).textContent;

/**
 * Starts the app from stored records and clicks through to the Parameters screen of one algorithm.
 * `config` overrides single keys of the defaults, and `deepQ` supplies the learned functions that
 * the training line reads. The lookup of the screen at the end throws if the clicks led elsewhere,
 * so a test fails here rather than at a later query.
 */
async function openParameters(
  id: string,
  config: Record<string, number> = {},
  deepQ: Partial<Record<DeepQId, LearnedParts>> = {},
) {
  const app = await renderCalvorin({
    stored: {
      flags: OPENED,
      AIsAvailable: ALL_OWNED,
      AIConfig: { ...DEFAULT_AI_CONFIG, ...config },
    },
    learned: deepQ,
  });
  fireEvent.click(button("Algorithms"));
  fireEvent.click(entry(id));
  fireEvent.click(button("Parameters"));
  screen.getByTestId("screen-Params");
  return app;
}

// The fake clock has to be in place before the app renders, so that the slider's delay and the
// refresh of the training line run on it.
beforeEach(() => vi.useFakeTimers({ now: 1_700_000_000_000 }));
// Unmounting comes before the real timers return, so that effect cleanups still clear their timers
// on the clock that made them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("Parameters screen", () => {
  it("raises DEL from 1 to 2 with + and shows it in the function at once", async () => {
    const { runtime } = await openParameters("HEUR");
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("Basic Heuristic");
    expect(functionBoxes()[0].textContent).toContain("Scoring function f(move, board) =");
    expect(functionBoxes()[0].textContent).toContain("{DEL} * 1");
    // The default factor is 1 and the step is 1. A step button writes without the slider's delay,
    // so the assertions can follow with no advance of the clock.
    fireEvent.click(button("DEL - Delta factor, increase"));
    expect(functionBoxes()[0].textContent).toContain("{DEL} * 2");
    expect(rowValue("factorScoreDelta")).toBe("2");
    expect(runtime.records.getState().AIConfig.factorScoreDelta).toBe(2);
  });

  it("shows EXPM's lost-game cost in its scoring function, and no term once it is 0", async () => {
    const { runtime } = await openParameters("EXPM", { factorSmoothness: 3, lostGameCost: 1 });
    // The last number is the sum of the factors in force, 1 + 3 = 4, and the 1 before it is the
    // lost-game cost.
    expect(functionBoxes()[0].textContent).toContain("{DEL} * 1 + {SMO} * 3 - {LOST} * 1 * 4");
    fireEvent.click(button("Lost game cost, decrease"));
    expect(runtime.records.getState().AIConfig.lostGameCost).toBe(0);
    expect(functionBoxes()[0].textContent).toContain("{DEL} * 1 + {SMO} * 3");
    expect(functionBoxes()[0].textContent).not.toContain("LOST");
  });

  it("ignores + at the maximum and - at the minimum", async () => {
    const { runtime } = await openParameters("HEUR", {
      factorScoreDelta: 500,
      factorSmoothness: 0,
    });
    const before = runtime.records.getState();
    fireEvent.click(button("DEL - Delta factor, increase"));
    fireEvent.click(button("SMO - Smoothness factor, decrease"));
    // Compares the state object itself: it must be the same one as before, so a write that stored
    // equal values in a new object would fail too.
    expect(runtime.records.getState()).toBe(before);
  });

  it("steps the invalid-move penalty by 0.05 and shows the reward function", async () => {
    await openParameters("SDQN");
    expect(functionBoxes()[0].textContent).toContain("Reward function f(move, board) =");
    fireEvent.click(button("IMP - Invalid move penalty factor, increase"));
    // One step up from the default of -1 gives -1 + 0.05 = -0.95.
    expect(functionBoxes()[0].textContent).toContain("{NOM} * 1 + {IMP} * -0.95 + {MP} * -0.1");
  });

  it("shows the adaptive game count formula with the turn multiplier in force", async () => {
    await openParameters("AMGS", { amgsTurnMutilplier: 0.04 });
    // One step takes the stored 0.04 to 0.05, the multiplier the formula must then show.
    fireEvent.click(button("Turn multiplier, increase"));
    expect(functionBoxes()).toHaveLength(1);
    expect(functionBoxes()[0].textContent).toContain("Number of games to simulate =");
    expect(functionBoxes()[0].textContent).toContain("Max (10 + (0.05 * {Turn_Number}), 100)");
  });

  it("lists MOCA's six factor sliders, then its two choices in order", async () => {
    await openParameters("MOCA");
    const rows = within(screen.getByTestId("parameter-list")).getAllByTestId(/^parameter-/);
    // The rows follow the order of the algorithm's configs, which the screen maps without sorting.
    expect(rows.map((element) => element.dataset.testid)).toEqual([
      "parameter-factorScoreDelta",
      "parameter-factorEmptyCellCount",
      "parameter-factorHasEmptyCell",
      "parameter-factorLargestCorners",
      "parameter-factorSmoothness",
      "parameter-factorMonotonicity",
      "parameter-movesAhead",
      "parameter-rounds",
    ]);
    // Eight rows with six sliders leave two without one, movesAhead and rounds, which are drawn as
    // segments.
    expect(screen.getAllByRole("slider")).toHaveLength(6);
    const rounds = within(row("rounds")).getByRole("group", {
      name: "Number of rounds of simulations",
    });
    expect(
      within(rounds)
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(["1", "2", "3", "4", "5", "10"]);
  });

  it("gives PMGS no function box and one choice row, and a choice sets the value", async () => {
    const { runtime } = await openParameters("PMGS");
    expect(functionBoxes()).toHaveLength(0);
    expect(screen.queryAllByRole("slider")).toHaveLength(0);
    const games = screen.getByRole("group", { name: "Number of games to simulate" });
    const segments = within(games).getAllByRole("button");
    expect(segments.map((b) => b.textContent)).toEqual(["5", "20", "50", "100"]);
    expect(segments[0].getAttribute("aria-pressed")).toBe("true");
    // The third segment is index 2 of 5, 20, 50, 100, so the number 50 is written although the
    // segment holds text.
    fireEvent.click(segments[2]);
    expect(runtime.records.getState().AIConfig.games).toBe(50);
    expect(within(games).getByRole("button", { name: "50" }).getAttribute("aria-pressed")).toBe(
      "true",
    );
  });

  it("opens the help of a parameter with its code and name", async () => {
    await openParameters("HEUR");
    fireEvent.click(button("DEL - Delta factor, help"));
    const dialog = screen.getByRole("dialog");
    // The dialog's title leaves out the word "factor", which the row's label has.
    expect(within(dialog).getByTestId("dialog-title").textContent).toBe("DEL - Delta");
    expect(dialog.textContent).toContain("Variable definition:");
  });

  it("reads the training line again while it shows, as training or a download changes it", async () => {
    // The stats function closes over this variable, so changing it alters the text that the next
    // call returns without telling the screen.
    let frames = 42;
    await openParameters(
      "SDQN",
      {},
      { SDQN: { func: () => null, getStatsStringFunc: () => `Frames ${frames}` } },
    );
    expect(screen.getByTestId("training-stats").textContent).toBe("Frames 42");
    frames = 43;
    // The refresh comes from a timer and not from a fired event, so `act` is needed to have React
    // apply the new text before the assertion.
    await act(() => vi.advanceTimersByTimeAsync(STATS_REFRESH_MS));
    expect(screen.getByTestId("training-stats").textContent).toBe("Frames 43");
  });

  it("shows the training line and the model buttons for SDQN, only Epsilon for DQN-PT", async () => {
    await openParameters(
      "SDQN",
      {},
      { SDQN: { func: () => null, getStatsStringFunc: () => "Frames 42" } },
    );
    expect(screen.getByTestId("training-stats").textContent).toBe("Frames 42");
    expect(button("Save model")).toBeTruthy();
    fireEvent.click(button("Load model"));
    expect(within(screen.getByRole("dialog")).getByTestId("dialog-title").textContent).toBe(
      "LOAD MODEL",
    );
    // The first app has to be unmounted before the second opens, or the queries would search both
    // and the absence of "Save model" could not be shown.
    cleanup();
    await openParameters("DQN-PT");
    expect(screen.getAllByRole("slider").map((s) => s.getAttribute("aria-label"))).toEqual([
      "Epsilon",
    ]);
    expect(screen.queryByRole("button", { name: "Save model" })).toBeNull();
  });

  it("writes a bound too long for its place short, at the size of the other bounds", async () => {
    await openParameters("DQN", {}, { DQN: { func: () => null, getStatsStringFunc: () => "" } });
    const decay = row("dqnEpsilonDecayFrames");
    // The value in the header reads 500,000 too; the bound is the last of them.
    const bounds = ["500,000", "2M"].map((text) => within(decay).getAllByText(text).at(-1));
    // "2,000,000" has 9 characters, over the limit of 7, and is shortened; "500,000" has exactly 7
    // and stays whole.
    expect(bounds[1]?.textContent).toBe("2M");
    expect(bounds.map((bound) => bound?.style.fontSize)).toEqual(["13px", "13px"]);
  });

  it("writes a slider drag once, 75 ms after the thumb last moved", async () => {
    const { runtime } = await openParameters("HEUR");
    const writes: number[] = [];
    // Records the factor at each change of the store, so the length of the list shows how often
    // the drag was written, not just where it ended.
    runtime.records.subscribe(() =>
      writes.push(runtime.records.getState().AIConfig.factorScoreDelta),
    );
    const slider = within(row("factorScoreDelta")).getByRole("slider");
    // Fifty moves come 20 ms apart. Each gap is shorter than the 75 ms delay, so each move
    // restarts the wait and nothing is written during the drag.
    for (let value = 2; value <= 51; value++) {
      fireEvent.change(slider, { target: { value: String(value) } });
      await vi.advanceTimersByTimeAsync(20);
    }
    expect(writes).toEqual([]);
    // The thumb already stands at the last reading while the store still has the old value.
    expect((slider as HTMLInputElement).value).toBe("51");
    // The loop's last pass let 20 ms go by after the final move, so 55 more make up the 75.
    await vi.advanceTimersByTimeAsync(55);
    expect(writes).toEqual([51]);
    expect(functionBoxes()[0].textContent).toContain("{DEL} * 51");
  });
});
