/*
 * Drives the app in a browser to check two groups of charts: the training curves of a DQN while it
 * learns, and the leaderboard's charts of saved records. Both tests run once per theme from a
 * stored state that is in place before the app loads. They judge a chart by its `data-points`
 * attribute instead of by its pixels, and save a screenshot for people to look at. Both finish by
 * requiring that the page logged no errors.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  button,
  dialog,
  FLAGS_OPENED,
  openApp,
  saveScreenshot,
  sharedBrowser,
  waitForHome,
} from "./browser";

const browser = sharedBrowser();

const enabled = "enable";
/** DQN at the fastest tier, games restarting on their own, the training line on Home. */
const trainingState = (theme: string) => ({
  flags: FLAGS_OPENED,
  theme,
  AI: "DQN",
  AIsAvailable: ["RAND", "DQN"],
  solveSpeed: 40,
  upgradeConfig: {
    solveSpeed_tier_1: "disable",
    solveSpeed_tier_5: enabled,
    autoRestart: enabled,
    qLearningStats: enabled,
  },
});

/**
 * A chart without the attribute counts as 0, since Number(null) is 0, so a poll for more than 0
 * simply goes on waiting.
 */
const points = async (page: Page, chart: string): Promise<number> =>
  Number(await dialog(page).getByTestId(chart).getAttribute("data-points"));

describe("training charts", () => {
  it.each(["light", "dark"])(
    "show lines that grow while DQN trains, opened from Home's training line (%s)",
    async (theme) => {
      const { page, errors } = await openApp(browser(), { storedState: trainingState(theme) });
      await waitForHome(page);
      await button(page, "Play").click();
      // Past the warm-up the line shows the training figures, and the first samples follow.
      await expect
        .poll(() => page.getByTestId("training-stats").innerText(), { timeout: 30000 })
        .toContain("Loss");
      await button(page, "Show the training charts").click();
      await dialog(page).getByTestId("chart-loss").waitFor({ timeout: 15000 });
      await expect.poll(() => points(page, "chart-loss"), { timeout: 30000 }).toBeGreaterThan(0);
      const first = await points(page, "chart-loss");
      await expect
        .poll(() => points(page, "chart-loss"), { timeout: 30000 })
        .toBeGreaterThan(first);
      await expect.poll(() => points(page, "chart-score"), { timeout: 30000 }).toBeGreaterThan(0);
      // count() does not wait, so it comes after the polls that show the charts have been filled.
      expect(await dialog(page).locator("canvas").count()).toBe(5);
      await saveScreenshot(page, `charts-dqn-${theme}`);
      await button(page, "Close").click();
      await button(page, "Stop").click();
      // The same charts from the Parameters screen, the points gathered so far kept.
      const shown = await page.getByTestId("training-stats").innerText();
      await button(page, "Algorithms").click();
      await button(page, "Parameters").click();
      await button(page, "Charts").click();
      await dialog(page).getByTestId("chart-loss").waitFor({ timeout: 15000 });
      // The poll above already saw more than `first`, so a larger count here means the points
      // outlived closing the dialog, stopping the run and changing screens.
      expect(await points(page, "chart-loss")).toBeGreaterThan(first);
      expect(shown).toContain("Frames");
      expect(errors).toEqual([]);
    },
  );

  it.each(["light", "dark"])("chart the local records on the leaderboard (%s)", async (theme) => {
    const day = Date.UTC(2026, 11, 20);
    // The time is stored as a string of milliseconds: 30 hours adds 108,000,000 to `day`, which is
    // midnight UTC, and lands at 06:00 on the following day.
    const record = (score: number, max: number, hours: number, AI: string) => [
      score,
      score / 10,
      max,
      String(day + hours * 3_600_000),
      AI,
      "",
    ];
    const { page, errors } = await openApp(browser(), {
      storedState: {
        flags: FLAGS_OPENED,
        theme,
        highScores: [
          record(21000, 2048, 30, "EXPM"),
          record(16000, 1024, 5, "EXPM"),
          record(7000, 512, 12, "MOCA"),
          record(5200, 512, 40, "MOCA"),
          record(2400, 256, 1, "HEUR"),
          record(900, 64, 2, "RAND"),
        ],
      },
    });
    await waitForHome(page);
    await button(page, "Leaderboard").click();
    await button(page, "Stats").click();
    const charts = page.getByTestId("record-charts");
    await charts.waitFor({ timeout: 15000 });
    // The six records name four AIs, with EXPM and MOCA twice each, so 4 fits one point per AI;
    // their highest tiles would give five different values.
    expect(await charts.getByTestId("chart-best-tiles").getAttribute("data-points")).toBe("4");
    expect(await charts.getByTestId("chart-games-over-time").getAttribute("data-points")).toBe("6");
    await saveScreenshot(page, `leaderboard-stats-${theme}`);
    expect(errors).toEqual([]);
  });
});
