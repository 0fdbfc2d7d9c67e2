import { describe, expect, inject, it } from "vitest";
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
    // The name and the score it published are confirmed at once.
    await dialog.getByText("Successfully submitted!").waitFor();
    await dialog.getByRole("button", { name: "Okay" }).click();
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
    // The player's own row stands out from the others.
    expect(await row.getAttribute("data-own")).toBe("true");
    const others = page
      .getByTestId("global-list")
      .getByTestId("leaderboard-row")
      .filter({ hasNotText: userName });
    expect(await others.evaluateAll((rows) => rows.filter((r) => r.dataset.own).length)).toBe(0);
    await saveScreenshot(page, "leaderboard-all-time");
    expect(errors).toEqual([]);
  });
});

describe("Global leaderboard without its database", () => {
  it("says it cannot be reached while the database is down, and loads once it is back", {
    timeout: 150_000,
  }, async () => {
    const { page, errors } = await openApp(browser(), { storedState: { flags: FLAGS_OPENED } });
    // The database server as this page sees it: down until the test brings it back.
    let down = true;
    const port = inject("databasePort");
    await page.routeWebSocket(new RegExp(`//127\\.0\\.0\\.1:${port}/`), (socket) => {
      if (down) socket.close();
      else socket.connectToServer();
    });
    await page
      .context()
      .route(new RegExp(`//127\\.0\\.0\\.1:${port}/`), (request) =>
        down ? request.abort("connectionrefused") : request.continue(),
      );
    // Loaded again with the routes in place, so the app never reaches the database at all.
    await page.reload();
    await waitForHome(page);
    await button(page, "Leaderboard").click();
    await page.getByTestId("screen-HighScores").waitFor();
    const unreachable = page.getByTestId("global-unreachable");
    await unreachable.waitFor({ timeout: 15000 });
    expect(await unreachable.innerText()).toBe("The leaderboard cannot be reached right now.");
    await saveScreenshot(page, "leaderboard-unreachable");

    // The client retries on its own schedule, backing off up to half a minute between tries.
    down = false;
    // After failed sockets the client notes the failure in the page's storage and tries long
    // polling first, which the hosted database answers and the local server does not; the
    // note is cleared so its next try is a socket again.
    await page.evaluate(() =>
      setInterval(() => localStorage.removeItem("firebase:previous_websocket_failure"), 100),
    );
    await page
      .locator('[data-testid="global-list"], [data-testid="global-empty"]')
      .first()
      .waitFor({ timeout: 100_000 });
    expect(await unreachable.count()).toBe(0);
    // The refused connections, and the client's own reports of them, are all the console saw.
    const unexpected = errors.filter(
      (error) => !/ERR_CONNECTION_REFUSED|firebase|websocket|database/i.test(error),
    );
    expect(unexpected).toEqual([]);
  });
});
