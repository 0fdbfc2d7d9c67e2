/*
 * Checks the commands at two levels. The record commands are run as plain data through `perform`
 * and `event`; the rest go through a whole runtime on test services, with its record, its domain
 * events and the analytics recorder read afterwards. `started` builds that runtime and drops what
 * start-up reported, so a test can compare complete lists. The clock is pinned for every test,
 * which lets save times be compared exactly. The closing block emits events by hand to show that
 * analytics depends on its subscriber and not on the commands.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DEFAULT_AI_CONFIG, type ModelSlots } from "../algorithms";
import type { DatabaseConfig } from "../platform";
import { createEmptyGameState, type DomainEvent, type GameState } from "../state";
import { createAnalyticsRecorder, createTestServices } from "../test/services";
import { APPLY_DESIGN, NOTE_MODEL_SAVED, type RecordCommand, SET_PARAMETER } from "./commands";
import { createRuntime, type RuntimeOptions } from "./createRuntime";

const SETTINGS = { database: { databaseURL: "" } as DatabaseConfig, databaseEmulatorHost: "" };
const NOW = 1_700_000_000_000;

/**
 * The listener is attached after `ready`, so `events` holds what the test itself causes. Options
 * are spread last, so a test may replace `initAgents` too.
 */
async function started(options: RuntimeOptions = {}) {
  const analytics = createAnalyticsRecorder();
  const services = createTestServices({ analytics });
  // With `initAgents` given as false the runtime builds no agents and starts no n-tuple player
  // either, since that one needs the option left undefined.
  const runtime = createRuntime(services, SETTINGS, { initAgents: false, ...options });
  await runtime.ready;
  const events: DomainEvent[] = [];
  runtime.events.subscribe((event) => events.push(event));
  // Emptied in place, so the array the test reads stays the one already held by the recorder
  // object.
  analytics.events.length = 0;
  return { runtime, analytics, events };
}

/** Model slots that remember what they were asked, at 40 frames trained. */
function fakeSlots(fail = false) {
  const calls: string[] = [];
  const slots: ModelSlots & { calls: string[] } = {
    t: 40,
    calls,
    async saveLocalModel(slot) {
      // Throws before the call is noted; as the method is async, the caller sees a rejected
      // promise.
      if (fail) throw new Error("storage full");
      calls.push(`save ${slot}`);
    },
    async loadLocalModel(slot, frameCount, time) {
      if (fail) throw new Error("no model there");
      // The frame count and time are part of the text, so a test can tell that the command passed
      // on what the record had noted for the slot.
      calls.push(`load ${slot} ${frameCount} ${time}`);
    },
  };
  return slots;
}

beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
});

afterEach(() => {
  vi.useRealTimers();
});

describe("the record's commands, as data", () => {
  // The `designApplied` event takes its AI from the record and not from the arguments, hence a
  // known entry here.
  const record: GameState = { ...createEmptyGameState(), AI: "EXPM" };
  // A row holds the name, the command, its arguments, the fields that change and the event. The
  // casts to `never[]` let commands with different argument tuples share one table, at the price
  // that the compiler does not check a row's arguments against its command.
  const cases: [string, RecordCommand<never[]>, unknown[], Partial<GameState>, DomainEvent][] = [
    [
      "setParameter",
      SET_PARAMETER as RecordCommand<never[]>,
      ["factorSmoothness", 7],
      { AIConfig: { ...DEFAULT_AI_CONFIG, factorSmoothness: 7 } },
      { type: "parameterSet", key: "factorSmoothness", value: 7 },
    ],
    [
      "applyDesign, only the keys named",
      APPLY_DESIGN as RecordCommand<never[]>,
      [{ factorSmoothness: 3, factorMonotonicity: 9 }, ["factorSmoothness"]],
      { AIConfig: { ...DEFAULT_AI_CONFIG, factorSmoothness: 3 } },
      { type: "designApplied", AI: "EXPM", keys: ["factorSmoothness"] },
    ],
    [
      "noteModelSaved",
      NOTE_MODEL_SAVED as RecordCommand<never[]>,
      [1, 40, NOW],
      { dqntfModelSaveT: [null, 40, null], dqntfModelSaveTime: [null, NOW, null] },
      { type: "modelSaved", slot: 1, frameCount: 40 },
    ],
  ];

  it.each(cases)(
    "%s: a new record, the old one untouched, and its event",
    (_, command, args, changed, event) => {
      // A deep copy, so that a write into a nested object such as `AIConfig` would show up as well
      // as one at the top level.
      const before = structuredClone(record);
      const after = command.perform(record, ...(args as never[]));
      expect(record).toEqual(before);
      // The full record is compared: fields outside `changed` must come through as they were.
      // Saving slot 1 at 40 frames, for example, must give `[null, 40, null]` and leave the rest
      // alone.
      expect(after).toEqual({ ...record, ...changed });
      // The event is made from the record before the change, as `run` in `createCommands` does it.
      expect(command.event(record, ...(args as never[]))).toEqual(event);
    },
  );
});

describe("a runtime's commands", () => {
  it("restart the live game and reset the data, board included, each with its event", async () => {
    const { runtime, events } = await started();
    const { game } = runtime;
    game.restart();
    // Plays until there is a score to lose, otherwise the zero expected after the restart would
    // prove nothing. The computer answers only a move that was accepted.
    while (!game.checkLose() && game.score < 8) {
      for (const move of ["ArrowLeft", "ArrowDown", "ArrowRight", "ArrowUp"] as const)
        if (game.handleInput(move)) game.computerMove();
    }
    runtime.commands.restartGame();
    expect(game.score).toBe(0);
    // Gives the reset a change in the record to undo.
    runtime.operations.setAI("HEUR");
    runtime.commands.resetData();
    expect(runtime.records.getState().AI).toBe(createEmptyGameState().AI);
    // `resetData` restarts the game directly and not through `restartGame`, so there is no second
    // `gameRestarted`.
    expect(events.map((event) => event.type)).toEqual(["gameRestarted", "dataReset"]);
    runtime.dispose();
  });

  it("set one parameter on the latest record, so two quick writes both hold", async () => {
    const { runtime } = await started();
    runtime.commands.setParameter("factorSmoothness", 2);
    runtime.commands.setParameter("factorMonotonicity", 5);
    expect(runtime.records.getState().AIConfig).toMatchObject({
      factorSmoothness: 2,
      factorMonotonicity: 5,
    });
    runtime.dispose();
  });

  it("save a slot: the record notes it and analytics hears it from the subscriber", async () => {
    const slots = fakeSlots();
    // The `learned` option supplies the entry's parts up front, which gives DQN its slots without
    // any agents being built.
    const { runtime, analytics } = await started({ learned: { DQN: { func: () => null, slots } } });
    // The slot commands work on the selected algorithm, so DQN has to be chosen first.
    runtime.operations.setAI("DQN");
    await runtime.commands.saveModelSlot(2);
    expect(slots.calls).toEqual(["save 2"]);
    expect(runtime.records.getState().dqntfModelSaveT).toEqual([null, null, 40]);
    expect(runtime.records.getState().dqntfModelSaveTime).toEqual([null, null, NOW]);
    expect(analytics.events).toEqual([
      { name: "save_model", params: { model_type: "local_save", frame_count: 40 } },
    ]);
    runtime.dispose();
  });

  it("load a slot that holds a model, and report nothing and change nothing when it fails", async () => {
    const slots = fakeSlots();
    const { runtime, analytics } = await started({ learned: { DQN: { func: () => null, slots } } });
    runtime.operations.setAI("DQN");
    // The slot has no noted save yet, so the command returns before it calls the loader; the list
    // of calls below starts with the save.
    expect(await runtime.commands.loadModelSlot(0)).toBe(false);
    await runtime.commands.saveModelSlot(0);
    // Drops the `save_model` report, leaving the load's own.
    analytics.events.length = 0;
    expect(await runtime.commands.loadModelSlot(0)).toBe(true);
    expect(slots.calls).toEqual(["save 0", `load 0 40 ${NOW}`]);
    expect(runtime.root.getState().currModelJSONString).toBe(`{"i":0,"t":40,"time":${NOW}}`);
    expect(analytics.events).toEqual([
      { name: "load_model", params: { model_type: "local_save", frame_count: 40 } },
    ]);
    runtime.dispose();

    const failing = await started({
      learned: { DQN: { func: () => null, slots: fakeSlots(true) } },
    });
    failing.runtime.operations.setAI("DQN");
    // The rejection leaves `saveModelSlot` before `NOTE_MODEL_SAVED` runs, so neither the record
    // nor analytics hears of a save that did not happen.
    await expect(failing.runtime.commands.saveModelSlot(0)).rejects.toThrow("storage full");
    expect(failing.runtime.records.getState().dqntfModelSaveT).toEqual([null, null, null]);
    expect(failing.analytics.events).toEqual([]);
    failing.runtime.dispose();
  });

  it("leave an algorithm without slots or a reset alone", async () => {
    const { runtime, events } = await started();
    runtime.operations.setAI("HEUR");
    await runtime.commands.saveModelSlot(0);
    expect(await runtime.commands.loadModelSlot(0)).toBe(false);
    await runtime.commands.resetNetwork("HEUR");
    expect(runtime.selectors.canResetNetwork("HEUR")).toBe(false);
    // The commands return early when the slots or the reset are absent, ahead of their `emit`.
    expect(events).toEqual([]);
    runtime.dispose();
  });

  it("reset a network that offers it", async () => {
    const resetNetwork = vi.fn(async () => {});
    const { runtime, events } = await started({
      learned: { NTDL: { func: () => null, resetNetwork } },
    });
    expect(runtime.selectors.canResetNetwork("NTDL")).toBe(true);
    // Takes the id as an argument, so unlike the slot commands it needs no `setAI` before it.
    await runtime.commands.resetNetwork("NTDL");
    expect(resetNetwork).toHaveBeenCalledTimes(1);
    expect(events).toEqual([{ type: "networkReset", AI: "NTDL" }]);
    runtime.dispose();
  });

  it("credit chips with a save asked for, and note screen views for analytics", async () => {
    const { runtime, analytics, events } = await started();
    // Read beforehand, so the check does not depend on the starting balance.
    const before = runtime.chips.getBits();
    runtime.commands.creditChips(25);
    runtime.commands.viewScreen("Upgrade");
    expect(runtime.chips.getBits()).toBe(before + 25);
    expect(events).toEqual([
      { type: "chipsCredited", amount: 25 },
      { type: "screenViewed", screen: "Upgrade" },
    ]);
    // Both commands emit an event, but crediting chips has no analytics report.
    expect(analytics.events).toEqual([{ name: "screen_view", params: { screen_name: "Upgrade" } }]);
    runtime.dispose();
  });

  it("submit nothing without a database, and say nothing of it", async () => {
    const { runtime, analytics } = await started();
    // With null for the deep-Q record just one submission is made. Analytics would hear of it
    // through `scoreSubmitted`, which is not emitted here.
    await runtime.commands.submitScores("ann", [100, 1, 8, "1700000000000", "HEUR", ""], null);
    expect(analytics.events).toEqual([]);
    runtime.dispose();
  });
});

describe("events from outside the screens", () => {
  it("reach analytics from the one subscriber: a failed pre-trained load, a submitted score", async () => {
    const { runtime, analytics } = await started();
    // Emitted straight on the runtime's events, with no command involved, so the reports below can
    // come from the subscriber alone.
    runtime.events.emit({ type: "pretrainedLoadFailed" });
    runtime.events.emit({ type: "scoreSubmitted", score: 20480, AI: "HEUR" });
    expect(analytics.events).toEqual([
      { name: "load_model_fail", params: { model_type: "pretrained" } },
      { name: "submit_highscore", params: { score: 20480, ai_name: "HEUR" } },
    ]);
    runtime.dispose();
  });
});
