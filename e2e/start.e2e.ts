import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, expect, it } from "vitest";
import { FLAGS_OPENED, launchBrowser, openApp, waitForHome } from "./browser";

let browser: Browser;
let started: ChildProcess | undefined;
const folder = mkdtempSync(join(tmpdir(), "calvorin-start-"));

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  started?.kill("SIGKILL");
  await browser?.close();
  rmSync(folder, { recursive: true, force: true });
});

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

/** Runs the start command's production mode with its own folders and ports; resolves with the app's address. */
async function startCommand(): Promise<{ url: string; stopped: Promise<void> }> {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    START_BUILD_DIR: join(folder, "dist"),
    START_DATA_DIR: join(folder, "data"),
    START_PORT: String(await freePort()),
    LOCAL_DATABASE_PORT: String(await freePort()),
  };
  for (const name of Object.keys(env))
    if (/FIREBASE|DATABASE_EMULATOR/.test(name)) delete env[name];
  const child = spawn("node_modules/.bin/tsx", ["tools/start.ts", "--prod"], {
    env,
    stdio: ["ignore", "pipe", "inherit"],
  });
  started = child;
  const stopped = new Promise<void>((resolve) => child.once("exit", () => resolve()));
  const url = await new Promise<string>((resolve, reject) => {
    let output = "";
    child.stdout?.on("data", (chunk: Buffer) => {
      output += chunk.toString();
      const found = /Calvorin\s+(http\S+)/.exec(output);
      if (found) resolve(found[1]);
    });
    child.once("exit", (code) =>
      reject(new Error(`the start command ended with ${code}: ${output}`)),
    );
  });
  return { url, stopped };
}

const button = (page: Page, name: string) => page.getByRole("button", { name, exact: true });

it("starts the built app with a local database that keeps a submission", {
  timeout: 120_000,
}, async () => {
  const { url, stopped } = await startCommand();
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
  started?.kill("SIGINT");
  await stopped;
  const saved = JSON.parse(readFileSync(join(folder, "data", "database.json"), "utf8"));
  expect(saved.users[userName]).toMatchObject({ score: 4096, AI: "RAND" });
});
