// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DEFAULT_AI_CONFIG } from "../../algorithms";
import { SUGGESTED_DESIGNS } from "../../algorithms/suggestedDesigns";
import { designLead, leadVerdict } from "../../algorithms/tunerSession";
import { summarizeOutcomes, type TunerProgress } from "../../algorithms/tuning";
import type { FromTuner, ToTuner } from "../../state/tuner/tunerProtocol";
import { renderCalvorin } from "../../test/renderCalvorin";
import { portOf, type TunerWorkerPort } from "./tunerWorker";
import { TunerWorkerProvider } from "./useTunerSession";

const OPENED = 2 + 8 + 16 + 32 + 64;
const button = (name: string) => screen.getByRole("button", { name });
/**
 * The id must be followed by a comma or the end of the name, so an id that begins a longer one
 * does not match both entries.
 */
const entry = (id: string) => screen.getByRole("button", { name: new RegExp(`^${id}(,|$)`) });
const rowValue = (key: string) => screen.getByTestId(`value-${key}`).textContent;
/**
 * The hook spreads these limits into the start request, where the first dialog test looks for
 * them, and the 3 designs return in the text "none of the 3 designs judged did better".
 */
const SIZE = {
  games: 2,
  designs: 3,
  roundGames: 2,
  seconds: 60,
  confirmGames: 3,
  confirmMaxGames: 4,
};

/** A stand-in worker the test answers for. */
function fakeWorker() {
  const sent: ToTuner[] = [];
  // Stays null until the hook calls listen; an answer given before that is dropped by the optional
  // call below.
  let listener: ((message: FromTuner) => void) | null = null;
  const fake = {
    sent,
    terminated: 0,
    // act flushes the state change and the drawing it causes, so a test that awaits the answer can
    // read the dialog right after it.
    answer: (message: FromTuner) => act(() => listener?.(message)),
  };
  const port: TunerWorkerPort = {
    post: (message) => void sent.push(message),
    listen: (l) => {
      listener = l;
    },
    terminate: () => void fake.terminated++,
  };
  // The setup object is new whenever the wrapper is drawn, yet the session does not restart,
  // because useTunerSession keeps the first setup it saw in state.
  const wrapper = ({ children }: { children: ReactNode }) => (
    <TunerWorkerProvider setup={{ create: () => port, size: SIZE }}>{children}</TunerWorkerProvider>
  );
  return { fake, wrapper };
}

async function openParameters(
  id: string,
  wrapper?: ReturnType<typeof fakeWorker>["wrapper"],
  available = ["RAND", "HEUR", "PMGS", "EXPM"],
) {
  // The stored depth of 5 differs from the 3 that design() uses, so a test can tell whether
  // applying a design has overwritten the player's own depth.
  const app = await renderCalvorin({
    stored: {
      flags: OPENED,
      AIsAvailable: available,
      AIConfig: { ...DEFAULT_AI_CONFIG, expectimaxDepth: 5 },
    },
    wrapper,
  });
  fireEvent.click(button("Algorithms"));
  fireEvent.click(entry(id));
  fireEvent.click(button("Parameters"));
  screen.getByTestId("screen-Params");
  return app;
}

/**
 * Builds figures from bare scores: a score above 20,000 counts as having reached 2048, any other
 * as 1024. design(100, [30000, 34000]) thus has a mean of 32,000 and 2048 in 100% of its 2 games.
 */
const design = (factorSmoothness: number, scores: number[]) =>
  summarizeOutcomes(
    { ...DEFAULT_AI_CONFIG, expectimaxDepth: 3, factorSmoothness },
    scores.map((score) => ({ score, maxTile: score > 20000 ? 2048 : 1024 })),
  );
/**
 * One design judged gives a fraction of 1/6, shown as 17 on the progress bar, and 30 seconds left;
 * three give 0.5 and 10 seconds.
 */
const progress = (judged: number, best: TunerProgress["best"]): FromTuner => ({
  type: "progress",
  progress: { judged, designs: 3, generation: judged > 1 ? 1 : 0, best, current: best },
  fraction: judged / 6,
  secondsLeft: 40 - judged * 10,
});
/** The check's figures: both designs on the same fresh games. */
const checked = (yours: number[], best: number[], factorSmoothness = 100) => {
  // The lead is taken game by game, so the order of the scores matters. [10000, 12000, 11000]
  // against [15000, 16500, 15500] differs by 5,000, 4,500 and 4,500, a mean lead of 4,667.
  const lead = designLead(yours, best);
  return {
    yours: design(1, yours),
    best: design(factorSmoothness, best),
    lead,
    verdict: leadVerdict(lead),
  };
};

beforeEach(() => vi.useFakeTimers({ now: 1_700_000_000_000 }));
afterEach(() => {
  // Unmounting comes first, so the teardown of the screens still runs on the fake clock.
  cleanup();
  vi.useRealTimers();
});

describe("Suggested design", () => {
  it("sets the shipped factors through the record, keeps the depth, and says what they reached", async () => {
    const { runtime } = await openParameters("EXPM");
    expect(screen.getByTestId("suggested-figures").textContent).toBe(
      "Suggested design: mean 83,793 over 100 games, 2048 in 95%, 4096 in 80%, 8192 in 29%.",
    );
    fireEvent.click(button("Suggested design"));
    const { config } = SUGGESTED_DESIGNS.EXPM;
    // The suggestion is spread last, so its factors win over the defaults, while the depth of 5
    // survives only if the suggestion leaves it out.
    expect(runtime.records.getState().AIConfig).toEqual({
      ...DEFAULT_AI_CONFIG,
      expectimaxDepth: 5,
      ...config,
    });
    expect(rowValue("factorHasEmptyCell")).toBe(String(config.factorHasEmptyCell));
    // Every factor is still the player's to change.
    fireEvent.click(button("DEL - Delta factor, increase"));
    expect(runtime.records.getState().AIConfig.factorScoreDelta).toBe(
      (config.factorScoreDelta ?? 0) + 1,
    );
  });

  it.each([
    ["HEUR", true, true],
    ["PMGS", false, false],
  ])("%s offers a suggestion: %s, the tuner: %s", async (id, suggested, tune) => {
    await openParameters(id);
    expect(screen.queryByRole("button", { name: "Suggested design" }) !== null).toBe(suggested);
    expect(screen.queryByRole("button", { name: "Tune" }) !== null).toBe(tune);
  });

  it("offers a pre-trained player its suggested epsilon, without a tuner", async () => {
    const { runtime } = await openParameters("DQN-PT2", undefined, ["RAND", "DQN-PT2"]);
    expect(screen.queryByRole("button", { name: "Tune" })).toBeNull();
    expect(screen.getByTestId("suggested-figures").textContent).toBe(
      "Suggested design: mean 11,978 over 100 games, 512 in 90%, 1024 in 58%, 2048 in 1%.",
    );
    fireEvent.click(button("Suggested design"));
    expect(runtime.records.getState().AIConfig.dqnPtEpsilon).toBe(0);
  });
});

describe("the tuner dialog", () => {
  it("starts a capped session, shows progress, and Apply sets the best factors only", async () => {
    const { fake, wrapper } = fakeWorker();
    const { runtime } = await openParameters("EXPM", wrapper);
    fireEvent.click(button("Tune"));
    expect(fake.sent).toHaveLength(1);
    const { request } = fake.sent[0];
    expect(request).toMatchObject({ ai: "EXPM", ...SIZE });
    // The search starts at depth 3 although the record holds 5, and the depth is not among the
    // keys it may change.
    expect(request.start.expectimaxDepth).toBe(3);
    expect(request.keys).toEqual([
      "factorScoreDelta",
      "factorEmptyCellCount",
      "factorHasEmptyCell",
      "factorLargestCorners",
      "factorSmoothness",
      "factorMonotonicity",
    ]);
    expect(screen.queryByRole("button", { name: "Apply" })).toBeNull();

    // The best of the first progress message is kept as the player's own design, so 11,000 must
    // still stand under "yours" after a better design arrives.
    const yours = design(1, [10000, 12000]);
    await fake.answer(progress(1, yours));
    expect(screen.getByRole("progressbar").getAttribute("aria-valuenow")).toBe("17");
    expect(screen.getByTestId("tuner-time-left").textContent).toBe("About 30 s left");
    expect(screen.getByTestId("tuner-yours").textContent).toContain("mean 11,000 over 2 games");
    const better = design(100, [30000, 34000]);
    await fake.answer(progress(3, better));
    expect(screen.getByTestId("tuner-best").textContent).toContain(
      "mean 32,000 over 2 games, 2048 in 100%",
    );
    expect(screen.getByTestId("tuner-best").textContent).toContain("SMO 100");
    expect(screen.getByTestId("tuner-yours").textContent).toContain("mean 11,000");
    // The search's figures earn no Apply: the check on fresh games comes first.
    expect(screen.queryByRole("button", { name: "Apply" })).toBeNull();
    const check = checked([10000, 12000, 11000], [15000, 16500, 15500]);
    await fake.answer({ type: "confirming", ...check, fraction: 0.8, secondsLeft: 4 });
    expect(screen.getByTestId("tuner-status").textContent).toBe(
      "Checking the best design against yours on the same fresh games: 3 each so far",
    );
    expect(screen.getByTestId("tuner-time-left").textContent).toBe("About 4 s left");
    expect(screen.queryByRole("button", { name: "Apply" })).toBeNull();
    // The end of the session sets the fraction to 1, hence the 100 on the progress bar, and the
    // dialog no longer shows a time.
    await fake.answer({ type: "done", best: better, confirmation: check });
    expect(screen.getByTestId("tuner-status").textContent).toBe(
      "The best design is ahead by +4,667 (95% interval +4,340 to +4,993) over 3 fresh games.",
    );
    expect(screen.getByTestId("tuner-yours").textContent).toContain(
      "mean 11,000 (95% interval 9,868 to 12,132) over 3 fresh games",
    );
    expect(screen.getByTestId("tuner-best").textContent).toContain(
      "mean 15,667 (95% interval 14,802 to 16,531) over 3 fresh games",
    );
    expect(screen.queryByTestId("tuner-time-left")).toBeNull();
    expect(screen.getByRole("progressbar").getAttribute("aria-valuenow")).toBe("100");

    fireEvent.click(button("Apply"));
    // Among the applied factors only the smoothness differs from the defaults, and the design's
    // depth of 3 must not replace the stored 5.
    expect(runtime.records.getState().AIConfig).toEqual({
      ...DEFAULT_AI_CONFIG,
      expectimaxDepth: 5,
      factorSmoothness: 100,
    });
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(rowValue("factorSmoothness")).toBe("100");
    // Apply closes the dialog, and the cleanup of the hook's effect then ends the worker.
    expect(fake.terminated).toBe(1);
  });

  // The paired differences of the first case are 21,000, -19,000 and 2,000: their mean of 1,333 is
  // positive, but the interval reaches below zero, so the pick does not count as ahead. In the
  // second case the confirmation is null because there was no other design to check, and the text
  // gives the count of designs judged instead.
  it.each([
    [
      "is not ahead beyond the interval on the fresh games",
      checked([10000, 30000, 12000], [31000, 11000, 14000]),
      "Your design holds: the best found is not ahead beyond the interval, +1,333 (95% interval -21,308 to +23,975) over 3 fresh games.",
    ],
    [
      "was the player's own design",
      null,
      "Your design holds: none of the 3 designs judged did better.",
    ],
  ])(
    "says the player's design holds when the search's pick %s, and offers no Apply",
    async (_, check, status) => {
      const { fake, wrapper } = fakeWorker();
      const { runtime } = await openParameters("EXPM", wrapper);
      const before = runtime.records.getState().AIConfig;
      fireEvent.click(button("Tune"));
      // On the search's own games the pick looked far ahead.
      await fake.answer(progress(1, design(1, [10000, 12000])));
      await fake.answer(progress(3, design(100, [30000, 34000])));
      await fake.answer({ type: "done", best: design(100, [30000, 34000]), confirmation: check });
      expect(screen.getByTestId("tuner-status").textContent).toBe(status);
      expect(screen.queryByRole("button", { name: "Apply" })).toBeNull();
      fireEvent.click(button("Close"));
      // toBe compares identity, so this fails even if an equal copy of the config was written.
      expect(runtime.records.getState().AIConfig).toBe(before);
    },
  );

  it("Cancel ends the worker and changes nothing", async () => {
    const { fake, wrapper } = fakeWorker();
    const { runtime } = await openParameters("EXPM", wrapper);
    const before = runtime.records.getState().AIConfig;
    fireEvent.click(button("Tune"));
    await fake.answer(progress(1, design(1, [10000, 12000])));
    fireEvent.click(button("Cancel"));
    // No cancel message goes to the worker: closing the dialog unmounts the hook, whose cleanup
    // terminates the port.
    expect(fake.terminated).toBe(1);
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(runtime.records.getState().AIConfig).toBe(before);
  });

  it("says why the worker stopped and offers nothing unchecked to apply", async () => {
    const { fake, wrapper } = fakeWorker();
    await openParameters("EXPM", wrapper);
    fireEvent.click(button("Tune"));
    await fake.answer(progress(1, design(1, [10000, 12000])));
    await fake.answer({ type: "error", message: "EXPM found no move on a board with one" });
    expect(screen.getByRole("alert").textContent).toBe(
      "The tuner stopped: EXPM found no move on a board with one",
    );
    // Later answers of a stopped session change nothing.
    await fake.answer(progress(3, design(100, [30000, 34000])));
    // nextSessionState returns a failed state untouched, so the figures of the first answer
    // remain.
    expect(screen.getByTestId("tuner-best").textContent).toContain("mean 11,000");
    expect(screen.queryByRole("button", { name: "Apply" })).toBeNull();
  });
});

describe("the worker's port", () => {
  function fakeBrowserWorker() {
    // Holds the members portOf touches: it assigns the three handlers, and the test then calls
    // them as a browser would.
    const worker = {
      onmessage: null as ((event: { data: unknown }) => void) | null,
      onerror: null as ((event: { message: string; preventDefault: () => void }) => void) | null,
      onmessageerror: null as (() => void) | null,
      postMessage: vi.fn(),
      terminate: vi.fn(),
    };
    const heard: FromTuner[] = [];
    const port = portOf(worker as unknown as Worker);
    port.listen((m) => heard.push(m));
    return { worker, heard, port };
  }

  it("turns a failed start, an unknown answer and an unreadable one into errors", () => {
    const { worker, heard } = fakeBrowserWorker();
    worker.onmessage?.({ data: { type: "done", best: design(1, [1, 2]), confirmation: null } });
    // The unknown type makes parseFromTuner throw, which portOf catches and passes on as an error.
    // The empty onerror message below is replaced by the text about starting. The listener stays
    // in use after an error, so the four answers are heard in the order they were sent.
    worker.onmessage?.({ data: { type: "finished" } });
    worker.onerror?.({ message: "", preventDefault: () => {} });
    worker.onmessageerror?.();
    expect(heard.map((m) => (m.type === "error" ? m.message : m.type))).toEqual([
      "done",
      "The tuner sent a message this page does not know",
      "The tuner could not start",
      "The tuner sent a message this page could not read",
    ]);
  });
});
