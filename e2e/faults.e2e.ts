/**
 * Saves in a real browser when things go wrong: a full storage, saved fields of the wrong kind,
 * an unreadable save, another version's algorithms, and a page closed mid-play.
 */
import type { Page } from "playwright-core";
import { describe, expect, inject, it } from "vitest";
import {
  button,
  chipsText,
  FLAGS_OPENED,
  openApp,
  readStoredState,
  STORAGE_ITEM,
  sharedBrowser,
  waitForHome,
} from "./browser";

const browser = sharedBrowser();
const PREFIX = "CapacitorStorage.";
const FAILING = "Your progress is not being saved";
/** The balance line of the chips box, without the change shown beside it. */
const shownBits = async (page: Page) => {
  const lines = (await chipsText(page)).split("\n");
  const balance = lines.find((line) => /\d/.test(line) && !line.includes("+")) ?? "";
  return Number(balance.replace(/\D/g, ""));
};
const storedBits = async (page: Page) => Number((await readStoredState(page))?.bits);

/**
 * From now on the page's storage refuses writes as a full one does, with the browser's own
 * error, while `isFull` (evaluated in the page) holds. A real full storage cannot be held there
 * reliably: a save that replaces a record of the same length needs no more room.
 */
function refuseWritesWhile(page: Page, isFull: string): Promise<void> {
  return page.evaluate((condition) => {
    const full = new Function(`return (${condition});`) as () => boolean;
    const setItem = Storage.prototype.setItem;
    const counted = window as unknown as { written: number };
    counted.written = 0;
    Storage.prototype.setItem = function (key: string, value: string) {
      if (full()) throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
      setItem.call(this, key, value);
      counted.written++;
    };
  }, isFull);
}

/** A page whose storage holds `text` as the saved record before the app first loads. */
async function openWithSavedText(text: string): Promise<Page> {
  const context = await browser().newContext({
    viewport: { width: 411, height: 866 },
    serviceWorkers: "block",
  });
  await context.route("**/models_tfdqn_baseline/**", () => {});
  await context.addInitScript(
    ({ key, value }) => {
      if (!sessionStorage.getItem("seeded")) {
        localStorage.setItem(key, value);
        sessionStorage.setItem("seeded", "1");
      }
    },
    { key: STORAGE_ITEM, value: text },
  );
  const page = await context.newPage();
  await page.goto(inject("baseURL"));
  return page;
}

describe("a full storage", () => {
  it("shows that saves fail until one succeeds, and the progress is kept after", {
    timeout: 90_000,
  }, async () => {
    const { page, errors } = await openApp(browser(), {
      storedState: { bits: 5000, flags: FLAGS_OPENED, solveSpeed: 30 },
    });
    await waitForHome(page);
    await refuseWritesWhile(page, "window.storageFull !== false");
    await button(page, "Play").click();
    await page.getByText(FAILING).waitFor({ timeout: 20_000 });
    const refused = await page.evaluate((key) => localStorage.getItem(key), STORAGE_ITEM);
    await page.waitForTimeout(3000);
    // Nothing reached the storage while it was full.
    expect(await page.evaluate((key) => localStorage.getItem(key), STORAGE_ITEM)).toBe(refused);
    await page.evaluate(() => {
      (window as unknown as { storageFull: boolean }).storageFull = false;
    });
    // Saves are tried again while they fail, so the note goes without waiting for a change.
    await page.getByText(FAILING).waitFor({ state: "detached", timeout: 20_000 });
    expect(
      await page.evaluate(() => (window as unknown as { written: number }).written),
    ).toBeGreaterThan(0);
    // One line for the failure, however many saves failed.
    expect(errors.filter((line) => line.includes("saving state failed"))).toHaveLength(1);
  });

  it("frees a training autosave first, and the save goes through", {
    timeout: 90_000,
  }, async () => {
    const { page } = await openApp(browser(), {
      storedState: { bits: 5000, flags: FLAGS_OPENED, solveSpeed: 30 },
    });
    await waitForHome(page);
    await page.evaluate((prefix) => {
      localStorage.setItem(`${prefix}calvorin-training-autosave/tfsdqn`, '{"savedAt":1}');
      localStorage.setItem(
        `${prefix}tensorflowjs_models/tfsdqnautosave/weight_data`,
        "w".repeat(400_000),
      );
    }, PREFIX);
    await refuseWritesWhile(
      page,
      `localStorage.getItem("${PREFIX}tensorflowjs_models/tfsdqnautosave/weight_data") !== null`,
    );
    await button(page, "Play").click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { written: number }).written), {
        timeout: 20_000,
      })
      .toBeGreaterThan(0);
    const left = await page.evaluate(
      (prefix) => localStorage.getItem(`${prefix}tensorflowjs_models/tfsdqnautosave/weight_data`),
      PREFIX,
    );
    expect(left).toBeNull();
    expect(await page.getByText(FAILING).count()).toBe(0);
  });
});

describe("a saved record that needs repair", () => {
  it.each([
    ['{"bits":"5000","gamesPlayed":3}', "chips", 2000],
    ['{"bits":-5000,"gamesPlayed":3}', "chips", 2000],
    ['{"bits":1e999,"gamesPlayed":3}', "chips", 2000],
    ['{"bits":7000,"gamesPlayed":"42"}', "games played", 7000],
  ])(
    "%s: keeps the text, says once what started afresh, and shows %s right",
    async (text, part, bits) => {
      const page = await openWithSavedText(text.replace("{", '{"flags":10,'));
      await waitForHome(page);
      const notice = page.getByRole("status", { name: "About your saved progress" });
      await notice.waitFor();
      expect(await notice.innerText()).toContain(`could not be used and starts afresh: ${part}.`);
      expect(await notice.innerText()).toContain("GAME_STORAGE_KEY_22_REPAIRED_1");
      expect(await shownBits(page)).toBe(bits);
      const backup = await page.evaluate(
        (key) => localStorage.getItem(key),
        `${PREFIX}GAME_STORAGE_KEY_22_REPAIRED_1`,
      );
      expect(backup).toBe(text.replace("{", '{"flags":10,'));
      await notice.getByRole("button", { name: "Okay" }).click();
      await page.reload();
      await waitForHome(page);
      await page.waitForTimeout(500);
      expect(await notice.count()).toBe(0);
    },
  );

  it("says an unreadable save could not be read and where its text is", async () => {
    const page = await openWithSavedText("{broken");
    const notice = page.getByRole("status", { name: "About your saved progress" });
    await notice.waitFor({ timeout: 30_000 });
    expect(await notice.innerText()).toContain(
      'could not be read, so the game starts afresh. The saved text is kept on this device under "GAME_STORAGE_KEY_22_UNREADABLE_1"',
    );
  });

  it("keeps another version's algorithms and fields in every save", async () => {
    const { page } = await openApp(browser(), {
      storedState: {
        bits: 5000,
        flags: FLAGS_OPENED,
        solveSpeed: 30,
        AIsAvailable: ["RAND", "FUTURE-AI"],
        laterField: { kept: true },
      },
    });
    await waitForHome(page);
    await button(page, "Play").click();
    await expect.poll(() => storedBits(page), { timeout: 20_000 }).toBeGreaterThan(5000);
    const stored = await readStoredState(page);
    expect(stored?.AIsAvailable).toContain("FUTURE-AI");
    expect(stored?.laterField).toEqual({ kept: true });
  });
});

describe("a page closed mid-play", () => {
  it("has saved everything it showed", { timeout: 90_000 }, async () => {
    const { page } = await openApp(browser(), {
      storedState: { bits: 5000, flags: FLAGS_OPENED, solveSpeed: 30 },
    });
    await waitForHome(page);
    await button(page, "Play").click();
    await expect.poll(() => shownBits(page), { timeout: 45_000 }).toBeGreaterThan(5000);
    // Closed at a moment the debounced save need not have reached yet.
    await page.waitForTimeout(Math.random() * 1000);
    const shown = await shownBits(page);
    const context = page.context();
    await page.close();
    const after = await context.newPage();
    await after.goto(inject("baseURL"));
    const stored = await after.evaluate(
      (key) => JSON.parse(localStorage.getItem(key) ?? "{}").bits,
      STORAGE_ITEM,
    );
    expect(stored).toBeGreaterThanOrEqual(shown);
  });
});
