import { describe, expect, it } from "vitest";
import {
  button,
  FLAGS_OPENED,
  openApp,
  saveScreenshot,
  sharedBrowser,
  waitForHome,
} from "./browser";

const browser = sharedBrowser();

describe("Leaderboard screen", () => {
  // The app under test talks to the local database server the run started for it.
  it("names the user, submits, and shows the row in All Time", async () => {
    const userName = `e2e-${Date.now() % 1_000_000}`;
    const time = String(Date.now() - 60_000);
    const record = [20480, 900, 2048, time, "HEUR", "factorScoreDelta: 3\nfactorSmoothness: 2"];
    const { page, errors } = await openApp(browser(), {
      storedState: { flags: FLAGS_OPENED, highScores: [record], gamesPlayed: 3 },
    });
    await waitForHome(page);
    await button(page, "Leaderboard").click();
    await page.getByTestId("screen-HighScores").waitFor();

    await page.getByRole("button", { name: "Parameters of HEUR 20480" }).click();
    const info = page.getByRole("dialog");
    expect(await info.getByTestId("dialog-title").innerText()).toBe("[20480][HEUR] PARAMETERS");
    const infoText = await info.innerText();
    expect(infoText).toContain("Delta: 3");
    expect(infoText).toContain("Smoothness: 2");
    expect(infoText).not.toContain("factorScoreDelta");
    await info.getByRole("button", { name: "Okay" }).click();
    await info.waitFor({ state: "detached" });

    await button(page, "Submit high score").click();
    const dialog = page.getByRole("dialog");
    await dialog.getByRole("textbox", { name: "User name" }).fill(`  ${userName} `);
    await dialog.getByRole("button", { name: "Confirm" }).click();
    await dialog.waitFor({ state: "detached" });
    await button(page, `Submit high score as ${userName}`).waitFor();

    await page
      .getByRole("group", { name: "Global Leaderboard" })
      .getByRole("button", { name: "All Time" })
      .click();
    const row = page
      .getByTestId("global-list")
      .getByTestId("leaderboard-row")
      .filter({ hasText: userName });
    await row.waitFor({ timeout: 15000 });
    expect(await row.innerText()).toContain("20,480");
    expect(await row.getByRole("button").count()).toBe(0);
    await saveScreenshot(page, "leaderboard-all-time");
    expect(errors).toEqual([]);
  });
});
