/*
 * Starts the built app through its start command, submits a high score in the browser and finds it
 * in the global list. It then stops the command and looks for the same score in the database file
 * on disk. Browser, command and temporary folder belong to this file alone and are released at the
 * end.
 */
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, expect, it } from "vitest";
import { FLAGS_OPENED, launchBrowser, openApp, waitForHome } from "./browser";
import { type StartedCommand, startCommand } from "./startCommand";

let browser: Browser;
let started: StartedCommand | undefined;
const folder = mkdtempSync(join(tmpdir(), "calvorin-start-"));

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // Ends a command that a failed test left running, before its folder is deleted.
  started?.child.kill("SIGKILL");
  await browser?.close();
  rmSync(folder, { recursive: true, force: true });
});

const button = (page: Page, name: string) => page.getByRole("button", { name, exact: true });

it("starts the built app with a local database that keeps a submission", {
  timeout: 120_000,
}, async () => {
  started = await startCommand({ folder, args: ["--prod"] });
  const { url } = started;
  // The name changes every millisecond, so the row found later is this run's: a clock of
  // 1,700,000,123,456 gives start-123456.
  const userName = `start-${Date.now() % 1_000_000}`;
  const record = [4096, 300, 256, String(Date.now() - 60_000), "RAND", ""];
  const { page } = await openApp(browser, {
    baseURL: url,
    storedState: { flags: FLAGS_OPENED, highScores: [record], gamesPlayed: 1, userName },
  });
  await waitForHome(page);
  await button(page, "Leaderboard").click();
  await button(page, `Submit high score as ${userName}`).click();
  const submitted = page.getByRole("dialog");
  expect(await submitted.innerText()).toContain("Successfully submitted!");
  await submitted.getByRole("button", { name: "Okay" }).click();
  await submitted.waitFor({ state: "detached" });
  await page
    .getByRole("group", { name: "Global Leaderboard" })
    .getByRole("button", { name: "All Time" })
    .click();
  await page
    .getByTestId("global-list")
    .getByTestId("leaderboard-row")
    .filter({ hasText: userName })
    .waitFor({ timeout: 15000 });

  // Ctrl-C stops the command, which keeps the database's data in its folder.
  started.child.kill("SIGINT");
  // The file is read only after the process has exited, when nothing more can be written to it.
  await started.exited;
  const saved = JSON.parse(readFileSync(join(folder, "data", "database.json"), "utf8"));
  expect(saved.users[userName]).toMatchObject({ score: 4096, AI: "RAND" });
});
