import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { FLAGS_OPENED, launchBrowser, openApp, readStoredState, waitForHome } from "./browser";

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const button = (page: Page, name: string) => page.getByRole("button", { name, exact: true });

/** Opens the name dialog from the leaderboard and confirms the name; gives the alerts shown. */
async function chooseName(page: Page, name: string): Promise<string[]> {
  const alerts: string[] = [];
  page.on("dialog", (dialog) => {
    alerts.push(dialog.message());
    void dialog.accept();
  });
  await waitForHome(page);
  await button(page, "Leaderboard").click();
  await page.getByTestId("screen-HighScores").waitFor();
  await button(page, "Submit high score").click();
  const dialog = page.getByRole("dialog");
  await dialog.getByRole("textbox", { name: "User name" }).fill(name);
  await dialog.getByRole("button", { name: "Confirm" }).click();
  return alerts;
}

describe("a user name on the leaderboard", () => {
  it("belongs to the first player who takes it; another player is told it is taken", async () => {
    const name = `own-${Date.now() % 1_000_000}`;
    const record = [2048, 300, 256, String(Date.now() - 60_000), "HEUR", ""];
    const storedState = { flags: FLAGS_OPENED, highScores: [record], gamesPlayed: 1 };
    // Two browsers with storage of their own: two players.
    const owner = await openApp(browser, { storedState });
    const ownerAlerts = await chooseName(owner.page, name);
    await button(owner.page, `Submit high score as ${name}`).waitFor();
    expect(ownerAlerts).toEqual([]);

    const other = await openApp(browser, { storedState });
    const otherAlerts = await chooseName(other.page, name);
    await expect.poll(() => otherAlerts).toEqual(["That name is taken"]);
    expect(await other.page.getByRole("dialog").getByRole("textbox").count()).toBe(1);
    expect((await readStoredState(other.page))?.userName ?? "").toBe("");
    expect([...owner.errors, ...other.errors]).toEqual([]);
  });
});
