// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DEFAULT_AI_CONFIG, type DeepQId, type LearnedParts } from "../../../algorithms";
import { INIT_CURRENCY } from "../../../progression";
import { emptyGameState } from "../../../state";
import { type CalvorinOptions, renderCalvorin } from "../../../test/renderCalvorin";
import { getTimeString } from "../../format";

// A build with both reward links and the ad units set; a build without links is tested on its own.
vi.mock("../../../settings", async (importOriginal) => {
  const settings = await importOriginal<typeof import("../../../settings")>();
  return {
    ...settings,
    DISCORD_INVITE_URL: "https://chat.example/invite",
    TWITTER_URL: "https://social.example/calvorin",
    REWARD_AD_UNIT_IDS: {
      ...settings.REWARD_AD_UNIT_IDS,
      android: "ca-app-pub-1/2",
      ios: "ca-app-pub-1/3",
    },
  };
});

const OPENED = 2 + 8 + 16 + 32 + 64;
const NOW = 1_700_000_000_000;
const button = (name: string | RegExp) => screen.getByRole("button", { name });
// Dialogs beneath the top one are hidden from assistive technology; count them all.
const dialogs = () => screen.queryAllByRole("dialog", { hidden: true });
const topDialog = () => dialogs()[dialogs().length - 1];
const titleOf = (dialog: HTMLElement) => within(dialog).queryByTestId("dialog-title")?.textContent;
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const quietErrors = () => vi.spyOn(console, "error").mockImplementation(() => {});

/** The deep-Q parts the next app of this test starts with. */
let deepQ: Partial<Record<DeepQId, LearnedParts>> = {};

beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
  deepQ = {};
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** An agent with the slot operations, keeping what it saved; `fail` makes the next call fail. */
function slotAgent(t: number) {
  const agent = {
    t,
    saved: [] as number[],
    loaded: [] as [number, number, number][],
    fail: false,
    async saveLocalModel(slot: number) {
      if (agent.fail) throw new Error("storage full");
      agent.saved.push(slot);
    },
    async loadLocalModel(slot: number, frameCount: number, time: number) {
      if (agent.fail) throw new Error("no model there");
      agent.loaded.push([slot, frameCount, time]);
      agent.t = frameCount;
    },
  };
  deepQ = { DQN: { func: () => null, slots: agent } };
  return agent;
}

async function openModelDialog(name: "Save model" | "Load model", stored = {}) {
  const app = await renderCalvorin({
    stored: { flags: OPENED, AI: "DQN", AIsAvailable: ["RAND", "DQN"], ...stored },
    learned: deepQ,
  });
  fireEvent.click(button("Algorithms"));
  fireEvent.click(button("Parameters"));
  fireEvent.click(button(name));
  return app;
}

const slotButtons = () =>
  within(topDialog())
    .getAllByRole("button")
    .filter((b) => b.dataset.state);

describe("model slot dialogs", () => {
  it("offers three disabled slots to load when nothing was saved", async () => {
    await openModelDialog("Load model");
    expect(titleOf(topDialog())).toBe("LOAD MODEL");
    expect(slotButtons().map((b) => [b.textContent, b.dataset.state])).toEqual([
      ["No data for 0", "disable"],
      ["No data for 1", "disable"],
      ["No data for 2", "disable"],
    ]);
  });

  it("saves to a slot, reports it, and shows the new slot text with the dialog still open", async () => {
    const agent = slotAgent(1234);
    const { runtime, events } = await openModelDialog("Save model");
    expect(slotButtons()[1].textContent).toBe("Save to 1Empty Slot");
    fireEvent.click(slotButtons()[1]);
    await advance(0);
    expect(agent.saved).toEqual([1]);
    expect(events("save_model")).toEqual([{ model_type: "local_save", frame_count: 1234 }]);
    expect(runtime.records.getState().dqntfModelSaveT).toEqual([null, 1234, null]);
    expect(runtime.records.getState().dqntfModelSaveTime).toEqual([null, NOW, null]);
    expect(slotButtons()[1].textContent).toBe(
      `Save to 11234 frames trained, ${getTimeString(NOW)}`,
    );
    expect(within(topDialog()).getByRole("button", { name: "Done" })).toBeTruthy();
  });

  it("leaves everything as it was when a save fails", async () => {
    quietErrors();
    const agent = slotAgent(50);
    agent.fail = true;
    const { runtime, events } = await openModelDialog("Save model");
    fireEvent.click(slotButtons()[0]);
    await advance(0);
    expect(events("save_model")).toEqual([]);
    expect(runtime.records.getState().dqntfModelSaveT).toEqual([null, null, null]);
  });

  it("loads a filled slot into the agent, hands the model on and closes", async () => {
    const agent = slotAgent(0);
    const { runtime, events } = await openModelDialog("Load model", {
      dqntfModelSaveT: [null, 900, null],
      dqntfModelSaveTime: [null, NOW - 5000, null],
    });
    expect(slotButtons().map((b) => b.dataset.state)).toEqual(["disable", "enable", "disable"]);
    fireEvent.click(slotButtons()[0]);
    fireEvent.click(slotButtons()[1]);
    await advance(0);
    expect(agent.loaded).toEqual([[1, 900, NOW - 5000]]);
    expect(events("load_model")).toEqual([{ model_type: "local_save", frame_count: 900 }]);
    expect(runtime.root.getState().currModelJSONString).toBe(
      JSON.stringify({ i: 1, t: 900, time: NOW - 5000 }),
    );
    expect(dialogs()).toEqual([]);
  });

  it("keeps the dialog open and the model text unchanged when a load fails", async () => {
    quietErrors();
    slotAgent(0).fail = true;
    const { runtime } = await openModelDialog("Load model", {
      dqntfModelSaveT: [900, null, null],
      dqntfModelSaveTime: [NOW, null, null],
    });
    fireEvent.click(slotButtons()[0]);
    await advance(0);
    expect(runtime.root.getState().currModelJSONString).toBe("");
    expect(titleOf(topDialog())).toBe("LOAD MODEL");
  });
});

describe("chips dialog", () => {
  async function openChips(stored = {}, services: CalvorinOptions["services"] = {}) {
    const app = await renderCalvorin({
      stored: { flags: OPENED, AIsAvailable: ["RAND", "HEUR"], ...stored },
      services,
    });
    fireEvent.click(screen.getAllByTestId("chips-box")[0]);
    return app;
  }

  it("offers 4000 for each link and 10,000 for a video with two algorithms", async () => {
    quietErrors();
    await openChips();
    expect(titleOf(topDialog())).toContain("Chips");
    expect(button("Join Discord: 4,000")).toBeTruthy();
    expect(button("Follow Twitter: 4,000")).toBeTruthy();
    expect(button("Watch an ad: 10,000")).toBeTruthy();
  });

  it("credits the chat reward once, a second after the press", async () => {
    quietErrors();
    const { runtime } = await openChips();
    fireEvent.click(button("Join Discord: 4,000"));
    await advance(999);
    expect(runtime.chips.getBits()).toBe(INIT_CURRENCY);
    await advance(1);
    expect(runtime.chips.getBits()).toBe(INIT_CURRENCY + 4000);
    expect(dialogs()).toHaveLength(1);
    expect(titleOf(topDialog())).toBe("4,000 chips added!");
    expect(topDialog().textContent).toContain("2,000 -> 6,000");
    fireEvent.click(within(topDialog()).getByRole("button", { name: "Okay" }));
    expect(dialogs()).toEqual([]);
    expect(runtime.operations.getFlag(2)).toBe(true);

    fireEvent.click(screen.getAllByTestId("chips-box")[0]);
    fireEvent.click(button("Join Discord: 4,000"));
    expect(titleOf(topDialog())).toBe("You already claimed your 4,000 chips!");
    await advance(2000);
    expect(runtime.chips.getBits()).toBe(INIT_CURRENCY + 4000);
  });

  it("still credits a link reward after the dialog was closed, without reopening it", async () => {
    quietErrors();
    const { runtime } = await openChips();
    fireEvent.click(button("Follow Twitter: 4,000"));
    fireEvent.click(within(topDialog()).getByRole("button", { name: "Okay" }));
    await advance(1000);
    expect(runtime.chips.getBits()).toBe(INIT_CURRENCY + 4000);
    expect(dialogs()).toEqual([]);
  });

  it("ends a video on a phone without fill in Ad not ready, with the balance unchanged", async () => {
    quietErrors();
    const { runtime } = await openChips({}, { platform: "android" });
    fireEvent.click(button("Watch an ad: 10,000"));
    await advance(0);
    expect(dialogs()).toHaveLength(1);
    expect(titleOf(topDialog())).toBe("Loading...");
    expect(within(topDialog()).queryByRole("button")).toBeNull();
    fireEvent.click(screen.getByTestId("modal-backdrop"));
    expect(titleOf(topDialog())).toBe("Loading...");
    await advance(2000);
    expect(titleOf(topDialog())).toBe("Ad not ready");
    expect(topDialog().textContent).toContain("Try again in a few hours.");
    expect(dialogs()).toHaveLength(1);
    expect(runtime.chips.getBits()).toBe(INIT_CURRENCY);
  });

  it("says at once on a phone built without its ad unit that no ad is ready", async () => {
    quietErrors();
    const { REWARD_AD_UNIT_IDS } = await import("../../../settings");
    const units = { ...REWARD_AD_UNIT_IDS };
    Object.assign(REWARD_AD_UNIT_IDS, { android: "" });
    try {
      await openChips({}, { platform: "android" });
      await advance(0);
      fireEvent.click(button("Watch an ad: 10,000"));
      expect(dialogs()).toHaveLength(1);
      expect(titleOf(topDialog())).toBe("Ad not ready");
    } finally {
      Object.assign(REWARD_AD_UNIT_IDS, units);
    }
  });

  it("says at once on the web, where there is no ad network, that no ad is ready", async () => {
    quietErrors();
    const { runtime } = await openChips();
    fireEvent.click(button("Watch an ad: 10,000"));
    expect(dialogs()).toHaveLength(1);
    expect(titleOf(topDialog())).toBe("Ad not ready");
    expect(topDialog().textContent).toContain("Try again in a few hours.");
    expect(dialogs()).toHaveLength(1);
    expect(runtime.chips.getBits()).toBe(INIT_CURRENCY);
  });
});

describe("more menu", () => {
  async function openMore(stored = {}, services: CalvorinOptions["services"] = {}) {
    const app = await renderCalvorin({ stored: { flags: OPENED, ...stored }, services });
    fireEvent.click(button("More"));
    return app;
  }

  it("offers the haptics switch only where a buzz is felt, and keeps it in the record", async () => {
    const { runtime } = await openMore({}, { haptics: { available: true, light: async () => {} } });
    const toggle = screen.getByRole("switch", { name: "Haptics" });
    expect(toggle.getAttribute("aria-checked")).toBe("true");
    fireEvent.click(toggle);
    expect(runtime.records.getState().haptics).toBe(false);
    cleanup();
    await openMore();
    expect(screen.queryByRole("switch", { name: "Haptics" })).toBeNull();
  });

  it("repaints itself and the screen behind in a new scheme at once", async () => {
    const { runtime } = await openMore();
    const box = topDialog();
    expect(box.style.backgroundColor).toBe("rgb(255, 255, 255)");
    expect(button("Light").querySelector("span[style*='border']")?.getAttribute("style")).toContain(
      "border-color: rgb(255, 255, 255)",
    );
    fireEvent.click(button("Dark"));
    expect(runtime.records.getState().theme).toBe("dark");
    expect(topDialog().style.backgroundColor).toBe("rgb(10, 10, 10)");
    expect(screen.getByTestId("screen-Home").style.backgroundColor).toBe("rgb(41, 41, 41)");
    expect(
      screen
        .getByTestId("main-stack")
        .closest("[data-navigation-theme]")
        ?.getAttribute("data-navigation-theme"),
    ).toBe("dark");
  });

  it("switches the move values on and off in the record, and opens the board lab", async () => {
    const { runtime } = await openMore();
    const toggle = screen.getByRole("switch", { name: "Show move values" });
    expect(toggle.getAttribute("aria-checked")).toBe("false");
    fireEvent.click(toggle);
    expect(runtime.records.getState().showMoveValues).toBe(true);
    expect(toggle.getAttribute("aria-checked")).toBe("true");
    fireEvent.click(toggle);
    expect(runtime.records.getState().showMoveValues).toBe(false);
    fireEvent.click(button("Board lab"));
    expect(titleOf(topDialog())).toBe("Board Lab");
  });

  it("refuses a pasted board it cannot read and keeps the last good one", async () => {
    await openMore({ AIsAvailable: ["RAND", "HEUR"], AI: "HEUR" });
    fireEvent.click(button("Board lab"));
    const text = screen.getByRole("textbox", { name: "Board as text" });
    fireEvent.change(text, { target: { value: "2 0 0 2\n0 0 0 0\n0 0 0 0\n0 0 0 0" } });
    expect(screen.getByTestId("lab-cell-0-3").textContent).toBe("2");
    fireEvent.change(text, { target: { value: "2 0 0 3\n0 0 0 0\n0 0 0 0\n0 0 0 0" } });
    expect(screen.getByRole("alert").textContent).toContain('"3" is not a tile');
    expect(screen.getByTestId("lab-cell-0-3").textContent).toBe("2");
    expect(screen.getByTestId("lab-verdict").textContent).toMatch(/^HEUR plays (down|left|right)$/);
  });

  it("resets the game after Confirm: 2000 chips, the defaults, no dialog left", async () => {
    const { runtime } = await openMore({
      AIsAvailable: ["RAND", "HEUR"],
      AI: "HEUR",
      gamesPlayed: 4,
    });
    runtime.chips.setBits(99_000);
    fireEvent.click(button("Reset Game"));
    expect(titleOf(topDialog())).toBe("Warning");
    fireEvent.click(within(topDialog()).getByRole("button", { name: "Confirm" }));
    expect(runtime.chips.getBits()).toBe(2000);
    const state = runtime.records.getState();
    expect(state.AIsAvailable).toEqual(["RAND"]);
    expect(state.upgradeConfig).toEqual(emptyGameState.upgradeConfig);
    expect(state.AIConfig).toEqual(DEFAULT_AI_CONFIG);
    expect(dialogs()).toEqual([]);
  });

  it("sends nothing for an empty text, and thanks for a sent one in the menu's place", async () => {
    await openMore();
    fireEvent.click(button("Send"));
    expect(dialogs()).toHaveLength(1);
    fireEvent.change(screen.getByRole("textbox", { name: "Feedback" }), {
      target: { value: "More colours please" },
    });
    fireEvent.click(button("Send"));
    expect(dialogs()).toHaveLength(1);
    expect(topDialog().textContent).toContain("Feedback submitted. Thank you!");
    expect(within(topDialog()).getByRole("button", { name: "Discord" })).toBeTruthy();
  });

  it("opens help over itself and shows the version", async () => {
    await openMore();
    expect(screen.getByTestId("app-version").textContent).toMatch(/^v\d+\.\d+\.\d+-0$/);
    fireEvent.click(button("Help"));
    expect(dialogs()).toHaveLength(2);
    expect(within(topDialog()).getAllByTestId("help-heading")).toHaveLength(4);
    fireEvent.click(within(topDialog()).getByRole("button", { name: "Okay" }));
    expect(dialogs()).toHaveLength(1);
    expect(button("Send")).toBeTruthy();
  });
});
