// @vitest-environment jsdom
import { cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createSeededRandom } from "../../engine";
import type { PlatformServices } from "../../platform";
import {
  FLAG_OPENED,
  FLAG_PRESSED_ALGO,
  FLAG_PRESSED_PLAY,
  FLAG_PRESSED_UPGRADE,
} from "../../state";
import { renderApp } from "../../test/renderApp";

/**
 * Compared as text with the inline style, so it has to be written in the rgb() form that jsdom
 * reports.
 */
const PRIMARY = "rgb(243, 178, 122)";
/**
 * The flag constants are bit positions, so 2 ** position gives the flag's value: position 3 would
 * be 8.
 */
const OPENED = 2 ** FLAG_OPENED;
/**
 * Adding works like a bitwise "or" here because the positions differ. Tests store this sum to
 * start directly on Home, past the first-start help and the onboarding highlights.
 */
const ALL_PRESSED =
  OPENED + 2 ** FLAG_PRESSED_PLAY + 2 ** FLAG_PRESSED_ALGO + 2 ** FLAG_PRESSED_UPGRADE;

/**
 * getByRole throws unless exactly one button matches, so a call to this is already a check. A
 * string must equal the whole accessible name.
 */
const button = (name: string | RegExp) => screen.getByRole("button", { name });
/** Which of the three onboarding buttons is drawn as the primary one. */
const primaryButtons = () =>
  (
    [
      ["Play", /^(Play|Stop)$/],
      ["Algorithms", "Algorithms"],
      ["Upgrades", "Upgrades"],
    ] as const
  )
    .filter(([, name]) => button(name).style.backgroundColor === PRIMARY)
    .map(([label]) => label);

// The fake clock has to be in place before the app renders, so that the timers it sets are the
// ones the tests advance.
beforeEach(() => {
  vi.useFakeTimers({ now: 1_700_000_000_000 });
});

/** The app with the live puzzle's tiles from a seeded source, so every run sees one game. */
const renderHome = (stored?: Record<string, unknown>, services: Partial<PlatformServices> = {}) =>
  renderApp(stored, { random: createSeededRandom(7), ...services });

// Unmounting comes first, so that timers the app clears on its way out are still cleared on the
// fake clock that made them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("Home on a first start", () => {
  it("opens help over the board, then leads through play, Algorithms and Upgrades", async () => {
    const { advance, screenViews } = await renderHome();
    expect(screen.getByRole("dialog", { name: "Help" })).toBeTruthy();
    expect(screenViews()).toEqual(["help"]);
    fireEvent.click(within(screen.getByRole("dialog")).getByRole("button", { name: "Okay" }));
    // Then the guide's three steps, each skippable; the last one closes it.
    const guide = screen.getByRole("dialog", { name: "Getting started" });
    expect(within(guide).getByTestId("guide-step").textContent).toMatch(/^Swipe to slide/);
    fireEvent.click(within(guide).getByRole("button", { name: "Next" }));
    expect(within(guide).getByTestId("guide-step").textContent).toBe("Tap ▶ to watch the AI play.");
    fireEvent.click(within(guide).getByRole("button", { name: "Next" }));
    expect(within(guide).getByTestId("guide-step").textContent).toMatch(/Chips unlock algorithms/);
    fireEvent.click(within(guide).getByRole("button", { name: "Done" }));
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(screen.getAllByTestId("tile")).toHaveLength(2);
    expect(primaryButtons()).toEqual(["Play"]);

    // The highlight moves on with the press itself, before the clock advances; the button's change
    // to "Stop" is checked only after 100 ms.
    fireEvent.click(button("Play"));
    expect(primaryButtons()).toEqual(["Algorithms"]);
    await advance(100);
    expect(button("Stop")).toBeTruthy();

    fireEvent.click(button("Algorithms"));
    fireEvent.click(button("Back"));
    // The Algorithms button counts only a second after it was pressed.
    expect(primaryButtons()).toEqual(["Algorithms"]);
    await advance(1000);
    expect(primaryButtons()).toEqual(["Upgrades"]);

    fireEvent.click(button("Upgrades"));
    fireEvent.click(button("Done"));
    await advance(1000);
    // With all three steps done the highlight returns to the play button, which the helper finds
    // under either of its names.
    expect(primaryButtons()).toEqual(["Play"]);
    expect(screenViews()).toEqual(["help", "guide", "Home", "Switch", "Home", "Upgrade", "Home"]);
  });
});

describe("Home's play button", () => {
  it("restarts a lost game without starting a run", async () => {
    const { advance, runtime } = await renderHome({ flags: ALL_PRESSED });
    // A full board with no equal neighbours has no move left, so the game is lost without playing
    // it out.
    runtime.game.loadRows([
      [2, 4, 2, 4],
      [4, 2, 4, 2],
      [2, 4, 2, 4],
      [4, 2, 4, 2],
    ]);
    await advance(50);
    fireEvent.click(button("New game"));
    await advance(50);
    // Two tiles mean a fresh board, and "Play" instead of "Stop" means no run started with it.
    expect(screen.getAllByTestId("tile")).toHaveLength(2);
    expect(button("Play")).toBeTruthy();
  });

  it("in human mode shows the swipe hint and starts nothing", async () => {
    const { advance, analytics } = await renderHome({
      AI: "HUMAN",
      AIsAvailable: ["RAND", "HUMAN"],
      flags: ALL_PRESSED,
    });
    await advance(100);
    fireEvent.click(button("How to play"));
    const dialog = screen.getByRole("dialog", { name: "???" });
    expect(dialog.textContent).toContain("S W I P E");
    // A run reports start_game_ai when it begins, as the next test shows, so the missing event
    // proves that the press started nothing.
    expect(analytics.events.some((e) => e.name === "start_game_ai")).toBe(false);
  });

  it("starts a run that reports itself and credits twice the score gained", async () => {
    const { advance, analytics, runtime } = await renderHome({ flags: ALL_PRESSED, bits: 100 });
    const { game, chips } = runtime;
    fireEvent.click(button("Play"));
    await advance(20_000);
    // The run is stopped before anything is compared, so score and balance no longer move between
    // the reads.
    fireEvent.click(button("Stop"));
    expect(analytics.events.filter((e) => e.name === "start_game_ai")).toEqual([
      { name: "start_game_ai", params: { ai_name: "RAND" } },
    ]);
    // A score of 300, for example, must leave 100 + 2 * 300 = 700 chips.
    expect(chips.getBits()).toBe(100 + 2 * game.score);
    // The sum above would also hold for a run that scored nothing, so this makes sure that there
    // was a gain.
    expect(game.score).toBeGreaterThan(0);
    const scoreBox = screen.getByTestId("score-box");
    expect(scoreBox.textContent).toContain(String(game.score));
    expect(screen.getByTestId("chips-box").textContent).toContain(
      chips.getBits().toLocaleString("en-US"),
    );
  });
});

describe("Home's board and boxes", () => {
  it("draws no tiles with rendering off while the score goes on", async () => {
    const { advance, runtime } = await renderHome({
      flags: ALL_PRESSED,
      upgradeConfig: { hideUI: "enable" },
    });
    // The queryAll form returns an empty list where getAll would throw, which is what a check for
    // absence needs.
    expect(screen.queryAllByTestId("tile")).toHaveLength(0);
    expect(screen.getByRole("img", { name: "board hidden" })).toBeTruthy();
    fireEvent.click(button("Play"));
    await advance(10_000);
    expect(screen.getByTestId("score-box").textContent).toContain(String(runtime.game.score));
  });

  it("shows the training line only for a training agent with the stats upgrade", async () => {
    await renderHome({
      flags: ALL_PRESSED,
      AI: "SDQN",
      AIsAvailable: ["RAND", "SDQN"],
      upgradeConfig: { qLearningStats: "enable" },
    });
    // No run has started, so the line holds its placeholder instead of figures.
    expect(screen.getByTestId("training-stats").textContent).toContain(
      "Stats will show here during training.",
    );
    fireEvent.click(button("About the training stats"));
    const dialog = screen.getByRole("dialog", { name: "Training stats" });
    expect(dialog.textContent).toContain("Loss: Average error of recent predictions.");
  });

  it("opens the score, the algorithm and the chips from the status bar", async () => {
    const { screenViews } = await renderHome({ flags: ALL_PRESSED });
    fireEvent.click(screen.getByTestId("score-box"));
    expect(screen.getByRole("dialog", { name: "Game Score" }).textContent).toContain(
      "Your current game score is 0.",
    );
    fireEvent.click(button("Okay"));
    fireEvent.click(screen.getByTestId("chips-box"));
    fireEvent.click(button("Okay"));
    fireEvent.click(screen.getByTestId("algorithm-box"));
    expect(screen.getByTestId("screen-Switch")).toBeTruthy();
    // Closing a dialog logs Home again, while the start on Home adds no entry of its own, so the
    // list begins with the score dialog.
    expect(screenViews()).toEqual(["MyModal", "Home", "addCoins", "Home", "Switch"]);
  });

  it("keeps the device awake while Home exists", async () => {
    const calls: string[] = [];
    // Both calls go into one list, so the checks cover their order and number: one keepAwake on
    // mount, one allowSleep on unmount.
    const wakeLock = {
      keepAwake: async () => void calls.push("keepAwake"),
      allowSleep: async () => void calls.push("allowSleep"),
    };
    const { unmount } = await renderHome({ flags: ALL_PRESSED }, { wakeLock });
    expect(calls).toEqual(["keepAwake"]);
    unmount();
    expect(calls).toEqual(["keepAwake", "allowSleep"]);
  });
});

describe("a new best tile", () => {
  it("grows and glows once on the board, and the board's own tile stays", async () => {
    // The stored best is 32, so the 64 loaded below beats it and sets off the celebration.
    const { runtime, advance } = await renderHome({ flags: ALL_PRESSED, bestTile: 32 });
    runtime.game.loadRows([
      [64, null, null, null],
      [null, 2, null, null],
      [null, null, null, null],
      [null, null, null, null],
    ]);
    await advance(100);
    const celebration = screen.getByTestId("tile-celebration");
    expect(celebration.getAttribute("data-value")).toBe("64");
    expect(runtime.records.getState().bestTile).toBe(64);
    // The glow has to be gone after another second, with nothing pressed.
    await advance(1000);
    expect(screen.queryByTestId("tile-celebration")).toBeNull();
    // The glowing copy has a test id of its own, so this list holds only the board's tiles and
    // shows that the 64 was neither replaced nor doubled.
    expect(screen.getAllByTestId("tile").map((tile) => tile.textContent)).toEqual(["64", "2"]);
  });
});
