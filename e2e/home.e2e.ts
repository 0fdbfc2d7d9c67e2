/*
 * Plays the served app in a real browser and checks Home: its layout at several window sizes, the
 * overlay at a game's end, a training count carried across a reload, and a reset during play. The
 * tests share one browser, but each opens a page with its own storage through openApp, seeded with
 * the flags, speed or algorithm it needs, and waits for Home before acting. Checks on something
 * still changing are polled, while single reads come after a wait. Each test but the
 * window-turning one ends by requiring that the page logged no error.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  button,
  FLAGS_OPENED,
  openApp,
  saveScreenshot,
  sharedBrowser,
  statValue,
  waitForHome,
} from "./browser";

/**
 * Must be called at the top level, because it registers the hooks that launch and close the
 * browser; browser() throws until the first of them has run.
 */
const browser = sharedBrowser();

const SIZES = [
  { width: 360, height: 640 },
  { width: 411, height: 866 },
  { width: 820, height: 1180 },
  { width: 1280, height: 800 },
  { width: 1024, height: 768 },
  { width: 866, height: 411 },
];

/** The buttons Home must show without scrolling. */
const HOME_BUTTONS = ["Play", "Algorithms", "Upgrades", "Leaderboard"];

/** Fast paced play (30 moves a second) without the automatic restart. */
const FAST_UPGRADES = {
  solveSpeed_tier_1: "disable",
  solveSpeed_tier_2: "disable",
  solveSpeed_tier_3: "disable",
  solveSpeed_tier_4: "enable",
};

/**
 * Returns the names instead of a yes or no, so a failed comparison with an empty list says which
 * buttons do not fit. Touching an edge counts as inside: a button at x 300 that is 111 wide ends
 * at 411 and fits a 411 window.
 */
async function outsideViewport(page: Page, names: string[]): Promise<string[]> {
  const viewport = page.viewportSize();
  if (!viewport) throw new Error("the page has no viewport");
  const outside: string[] = [];
  for (const name of names) {
    // The box is null for a button that is not visible, which then counts as outside.
    const box = await button(page, name).boundingBox();
    const inside =
      box !== null &&
      box.x >= 0 &&
      box.y >= 0 &&
      box.x + box.width <= viewport.width &&
      box.y + box.height <= viewport.height;
    if (!inside) outside.push(name);
  }
  return outside;
}

describe("Home at every screen size", () => {
  it.each(SIZES)(
    "shows Play and the navigation without scrolling at $width × $height",
    async (size) => {
      const { page, errors } = await openApp(browser(), { storedState: { flags: FLAGS_OPENED } });
      await page.setViewportSize(size);
      await waitForHome(page);
      // The checks below read the layout once and do not retry, so it gets time to settle after
      // the resize.
      await page.waitForTimeout(400);
      await saveScreenshot(page, `home-${size.width}x${size.height}`);
      expect(await outsideViewport(page, HOME_BUTTONS)).toEqual([]);
      // Catches a page that grew taller than the window even though the four buttons still fit.
      const scrolls = await page.evaluate(
        () => document.documentElement.scrollHeight > window.innerHeight,
      );
      expect(scrolls).toBe(false);
      expect(errors).toEqual([]);
    },
  );

  it("lays Home out again when the window turns", async () => {
    const { page } = await openApp(browser(), { storedState: { flags: FLAGS_OPENED } });
    await waitForHome(page);
    await page.setViewportSize({ width: 866, height: 411 });
    // The new layout may follow the resize a moment later, so the measurement is repeated until no
    // button is outside.
    await expect.poll(() => outsideViewport(page, HOME_BUTTONS)).toEqual([]);
    await page.setViewportSize({ width: 411, height: 866 });
    await expect.poll(() => outsideViewport(page, HOME_BUTTONS)).toEqual([]);
  });
});

describe("a game's end", () => {
  it("shows the score, best tile and chips over the board when the algorithm's game ends", async () => {
    const { page, errors } = await openApp(browser(), {
      storedState: { flags: FLAGS_OPENED, upgradeConfig: FAST_UPGRADES, solveSpeed: 30 },
    });
    await waitForHome(page);
    await button(page, "Play").click();
    const overlay = page.getByTestId("game-end-overlay");
    await overlay.waitFor({ timeout: 45000 });
    // Dropping the non-digits removes the thousands separators, so "1,234" gives 1234; the
    // expected best line below puts them back with toLocaleString.
    const score = Number((await page.getByTestId("game-end-score").innerText()).replace(/\D/g, ""));
    expect(score).toBeGreaterThan(0);
    const shown = await statValue(page.getByTestId("score-box"));
    expect(Number(shown.replace(/\D/g, ""))).toBe(score);
    expect(await page.getByTestId("game-end-tile").innerText()).toMatch(/Best tile \d+/);
    // The first game of a player is the algorithm's first record, so a record.
    expect(await page.getByTestId("game-end-record").innerText()).toBe("New record");
    // The first game is the player's best with the algorithm; the overlay hides the board.
    expect(await page.getByTestId("game-end-best").innerText()).toBe(
      `Your best with RAND: ${score.toLocaleString("en-US")}`,
    );
    const hidden = await overlay.evaluate((node) => getComputedStyle(node).backgroundColor);
    // A computed colour reads "rgb(" only when fully opaque; a translucent one would read "rgba("
    // and fail.
    expect(hidden).toMatch(/^rgb\(/);
    await saveScreenshot(page, "home-game-end-ai");
    // Read before New game is pressed, to prove afterwards that the board was replaced.
    const board = await page.getByTestId("board").getAttribute("aria-label");
    await button(page.getByTestId("game-end-overlay"), "New game").click();
    await overlay.waitFor({ state: "detached" });
    // A new game: two tiles on a fresh board, and the run waits for Play.
    await expect.poll(() => page.getByTestId("tile").count()).toBe(2);
    expect(await page.getByTestId("board").getAttribute("aria-label")).not.toBe(board);
    await button(page, "Play").waitFor();
    expect(errors).toEqual([]);
  });

  it("shows the overlay when the player's own game is lost", { timeout: 180000 }, async () => {
    const { page, errors } = await openApp(browser(), {
      storedState: { AI: "HUMAN", AIsAvailable: ["RAND", "HUMAN"], flags: FLAGS_OPENED },
    });
    await waitForHome(page);
    await button(page, "How to play").waitFor();
    const overlay = page.getByTestId("game-end-overlay");
    const keys = ["ArrowLeft", "ArrowDown", "ArrowRight", "ArrowUp"];
    // count() answers at once without waiting, so the loop stops at the first press that finds the
    // overlay. At 310 ms a press, the 180 s limit allows about 580 presses.
    for (let press = 0; press < 2000 && (await overlay.count()) === 0; press++) {
      // Random presses end a game soonest; each waits out the swipe interval.
      await page.keyboard.press(keys[Math.floor(Math.random() * keys.length)]);
      await page.waitForTimeout(310);
    }
    await overlay.waitFor({ timeout: 2000 });
    expect(await page.getByTestId("game-end-chips").innerText()).toMatch(/^\+[\d,]+/);
    await saveScreenshot(page, "home-game-end-human");
    await button(page.getByTestId("game-end-overlay"), "New game").click();
    await overlay.waitFor({ state: "detached" });
    expect(errors).toEqual([]);
  });
});

describe("training across a reload", () => {
  it("brings back a DQN's frames after the page was hidden and reloaded", async () => {
    const { page, errors } = await openApp(browser(), {
      storedState: {
        flags: FLAGS_OPENED,
        AIsAvailable: ["RAND", "DQN"],
        AI: "DQN",
        upgradeConfig: { ...FAST_UPGRADES, qLearningStats: "enable" },
        solveSpeed: 30,
      },
    });
    await waitForHome(page);
    await button(page, "Play").click();
    const stats = page.getByTestId("training-stats");
    // Text without a frame count reads as 0, which keeps the poll going.
    await expect
      .poll(async () => Number((await stats.innerText()).match(/Frames (\d+)/)?.[1] ?? 0), {
        timeout: 20000,
      })
      .toBeGreaterThan(50);
    // Stopped before the save, so the count no longer grows and can be compared exactly after the
    // reload.
    await button(page, "Stop").click();
    // What a browser sends when the tab goes to the background or closes.
    await page.evaluate(() => window.dispatchEvent(new Event("pagehide")));
    // Gives null until an autosave exists, which the poll below treats as not yet there.
    const savedFrames = () =>
      page.evaluate(() => {
        const text = localStorage.getItem("CapacitorStorage.calvorin-training-autosave/");
        return text === null ? null : (JSON.parse(text).frameCount as number);
      });
    await expect.poll(savedFrames).toBeGreaterThan(50);
    const frames = await savedFrames();
    await page.reload();
    await waitForHome(page);
    // The space after the number makes the match exact: "Frames 57 " is not found in "Frames 570
    // ".
    await expect
      .poll(() => page.getByTestId("training-stats").innerText())
      .toContain(`Frames ${frames} `);
    await saveScreenshot(page, "home-training-restored");
    expect(errors).toEqual([]);
  });
});

it("Reset Game clears the board and the score at once", async () => {
  const { page, errors } = await openApp(browser(), {
    storedState: { flags: FLAGS_OPENED, upgradeConfig: FAST_UPGRADES, solveSpeed: 30 },
  });
  await waitForHome(page);
  await button(page, "Play").click();
  const score = page.getByTestId("score-box");
  // Waits for a score above zero, so the later "0" can only come from the reset.
  await expect.poll(async () => Number(await statValue(score))).toBeGreaterThan(0);
  // The run is deliberately still going here; Stop is never pressed.
  await button(page, "More").click();
  await button(page, "Reset Game").click();
  await button(page, "Confirm").click();
  await page.getByTestId("screen-Home").waitFor();
  await expect.poll(async () => statValue(score)).toBe("0");
  expect(await page.getByTestId("tile").count()).toBe(2);
  // The run stopped with the reset: the fresh board stays as it is.
  await page.waitForTimeout(500);
  expect(await page.getByTestId("tile").count()).toBe(2);
  expect(errors).toEqual([]);
});
