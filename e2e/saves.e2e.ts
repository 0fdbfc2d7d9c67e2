import type { Page } from "playwright-core";
import { describe, expect, inject, it } from "vitest";
import {
  button,
  chipsText,
  FLAGS_OPENED,
  openApp,
  readStoredState,
  STORAGE_ITEM,
  saveScreenshot,
  sharedBrowser,
  VIEWPORT,
  waitForHome,
} from "./browser";

const browser = sharedBrowser();

const openElsewhere = (page: Page) =>
  page.getByRole("alertdialog", { name: "Calvorin is open elsewhere" });
const storedBits = async (page: Page) => Number((await readStoredState(page))?.bits);
const shownBits = async (page: Page) => Number((await chipsText(page)).replace(/\D/g, ""));

describe("two tabs of one browser", () => {
  it("play and save in one tab at a time, and continuing moves the latest progress", async () => {
    const { page: first, errors } = await openApp(browser(), {
      storedState: { bits: 5000, flags: FLAGS_OPENED, gamesPlayed: 1 },
    });
    await waitForHome(first);
    const second = await first.context().newPage();
    await second.goto(inject("baseURL"));
    await openElsewhere(second).waitFor();
    await saveScreenshot(second, "open-elsewhere");

    // The first tab earns chips while the second waits; the second never writes over them.
    await button(first, "Play").click();
    await expect.poll(() => storedBits(first), { timeout: 15_000 }).toBeGreaterThan(5000);
    await second.waitForTimeout(1500);
    const beforeTakeOver = await storedBits(first);
    expect(beforeTakeOver).toBeGreaterThan(5000);

    await button(second, "Continue here").click();
    await waitForHome(second);
    await openElsewhere(first).waitFor();
    // The first tab's loop has stopped with its screens: the stored record no longer moves,
    // and the second tab shows what the first one saved last.
    const settled = await storedBits(first);
    await first.waitForTimeout(2000);
    expect(await storedBits(first)).toBe(settled);
    expect(settled).toBeGreaterThanOrEqual(beforeTakeOver);
    expect(await shownBits(second)).toBe(settled);

    // And back again: the first tab continues from the second tab's record.
    await button(first, "Continue here").click();
    await waitForHome(first);
    await openElsewhere(second).waitFor();
    expect(await shownBits(first)).toBe(settled);
    expect(errors).toEqual([]);
  });
});

describe("a saved state that cannot be read", () => {
  it("is kept under a backup key, from which the progress can be restored", async () => {
    const good = JSON.stringify({
      bits: 987_654,
      flags: FLAGS_OPENED,
      gamesPlayed: 42,
      userName: "ada",
      AIsAvailable: ["RAND", "HEUR"],
      AI: "HEUR",
    });
    const cut = good.slice(0, -40);
    const context = await browser().newContext({ viewport: VIEWPORT, serviceWorkers: "block" });
    await context.route("**/models_tfdqn_baseline/**", () => {});
    await context.addInitScript(
      ({ key, value }) => {
        if (localStorage.getItem(key) === null) localStorage.setItem(key, value);
      },
      { key: STORAGE_ITEM, value: cut },
    );
    const page = await context.newPage();
    const warnings: string[] = [];
    page.on("console", (message) => {
      if (message.type() === "warning") warnings.push(message.text());
    });
    await page.goto(inject("baseURL"));
    const backupItem = `${STORAGE_ITEM}_UNREADABLE_1`;
    const backup = () => page.evaluate((key) => localStorage.getItem(key), backupItem);

    await page.getByTestId("screen-Home").or(page.getByRole("dialog")).first().waitFor();
    // The fresh record replaces the unreadable one only once the text is kept.
    await expect.poll(() => readStoredState(page).catch(() => null)).toMatchObject({ bits: 2000 });
    expect(await backup()).toBe(cut);
    expect(warnings.some((line) => line.includes(`"GAME_STORAGE_KEY_22_UNREADABLE_1"`))).toBe(true);

    // The player (or support) restores the progress from the backup: the cut text completed.
    // It is written from a page of the same site where the app is not running to save over it.
    const restored = `${await backup()}${good.slice(-40)}`;
    await page.goto(new URL("favicon.svg", inject("baseURL")).href);
    await page.evaluate(({ key, value }) => localStorage.setItem(key, value), {
      key: STORAGE_ITEM,
      value: restored,
    });
    await page.goto(inject("baseURL"));
    await waitForHome(page);
    expect(await shownBits(page)).toBe(987_654);
    expect(await readStoredState(page)).toMatchObject({ gamesPlayed: 42, userName: "ada" });
    expect(await backup()).toBe(cut);
    await context.close();
  });
});
