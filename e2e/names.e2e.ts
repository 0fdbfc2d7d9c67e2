/*
 * Checks that a user name can be held by one player only, by submitting the same name from two
 * separately opened pages. chooseName walks from Home to the confirmation and collects native
 * alerts on the way. The owner must finish first, because the second attempt is refused only once
 * the name is taken.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  button,
  dialog,
  FLAGS_OPENED,
  openApp,
  readStoredState,
  sharedBrowser,
  waitForHome,
} from "./browser";

const browser = sharedBrowser();

/** Opens the name dialog from the leaderboard and confirms the name; gives the alerts shown. */
async function chooseName(page: Page, name: string): Promise<string[]> {
  // The caller gets this same array, and the listener keeps adding to it after the function
  // returns. The alert can therefore arrive later, which is why the refused player's alerts are
  // polled.
  const alerts: string[] = [];
  page.on("dialog", (alert) => {
    alerts.push(alert.message());
    // An open native alert blocks the page until it is handled, so it is accepted straight away.
    void alert.accept();
  });
  await waitForHome(page);
  await button(page, "Leaderboard").click();
  await page.getByTestId("screen-HighScores").waitFor();
  await button(page, "Submit high score").click();
  await dialog(page).getByRole("textbox", { name: "User name" }).fill(name);
  await dialog(page).getByRole("button", { name: "Confirm" }).click();
  return alerts;
}

describe("a user name on the leaderboard", () => {
  it("belongs to the first player who takes it; another player is told it is taken", async () => {
    // The clock's last six digits keep names short and different between nearby runs; they repeat
    // after 1,000,000 ms, about 17 minutes.
    const name = `own-${Date.now() % 1_000_000}`;
    const record = [2048, 300, 256, String(Date.now() - 60_000), "HEUR", ""];
    const storedState = { flags: FLAGS_OPENED, highScores: [record], gamesPlayed: 1 };
    // Two browsers with storage of their own: two players.
    const owner = await openApp(browser(), { storedState });
    const ownerAlerts = await chooseName(owner.page, name);
    // The name is confirmed at once; the leaderboard behind the confirmation shows it.
    await dialog(owner.page).getByRole("button", { name: "Okay" }).click();
    await button(owner.page, `Submit high score as ${name}`).waitFor();
    // Checked only after the button shows the name, when the claim has gone through.
    expect(ownerAlerts).toEqual([]);

    const other = await openApp(browser(), { storedState });
    const otherAlerts = await chooseName(other.page, name);
    await expect.poll(() => otherAlerts).toEqual(["That name is taken"]);
    // The text box is still there, so the refused player can try another name.
    expect(await dialog(other.page).getByRole("textbox").count()).toBe(1);
    expect((await readStoredState(other.page))?.userName ?? "").toBe("");
    expect([...owner.errors, ...other.errors]).toEqual([]);
  });
});
