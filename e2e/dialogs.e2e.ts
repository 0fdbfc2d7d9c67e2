/*
 * Follows the dialogs opened from Home and the Parameters screen through to their effects: the
 * colour scheme, the reset, the chip rewards and the model slots. Each test opens its own page
 * with a stored state that keeps the help dialog away, presses buttons by their accessible names,
 * then compares the screen with what the app saved. Saved values are polled, because a write may
 * come after the redraw. Tests that press for an ad or a link pass their errors through
 * `unexpected`, and the others allow none.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  button,
  chipsText,
  dialog,
  FLAGS_OPENED,
  openApp,
  readStoredState,
  saveScreenshot,
  sharedBrowser,
  waitForHome,
} from "./browser";

const browser = sharedBrowser();

const dialogTitle = (page: Page) => dialog(page).getByTestId("dialog-title").innerText();
/**
 * Takes the first match and reads its computed colour once, without retrying, so the callers see
 * the colour of that very moment.
 */
const backgroundOf = (page: Page, selector: string) =>
  page
    .locator(selector)
    .first()
    .evaluate((element) => getComputedStyle(element).backgroundColor);

/** What the app writes to the error log on purpose in these flows: the web has no video. */
const unexpected = (errors: string[]) =>
  errors.filter((text) => !/rewarded video failed|opening a link failed/.test(text));

describe("the more menu", () => {
  it("repaints itself and the screen behind at once when a scheme is pressed", async () => {
    const { page, errors } = await openApp(browser(), { storedState: { flags: FLAGS_OPENED } });
    await waitForHome(page);
    await button(page, "More").click();
    await dialog(page).waitFor();
    expect(await backgroundOf(page, '[role="dialog"]')).toBe("rgb(255, 255, 255)");
    expect(await backgroundOf(page, '[data-testid="screen-Home"]')).toBe("rgb(249, 246, 242)");
    await button(page, "Dark").click();
    // Both colours are read straight after the press with no polling; a repaint that came late, or
    // only on reopening the dialog, would fail here. The pause below serves only the screenshot.
    expect(await backgroundOf(page, '[role="dialog"]')).toBe("rgb(10, 10, 10)");
    expect(await backgroundOf(page, '[data-testid="screen-Home"]')).toBe("rgb(41, 41, 41)");
    await page.waitForTimeout(300);
    await saveScreenshot(page, "more-dark");
    await expect.poll(async () => (await readStoredState(page))?.theme).toBe("dark");
    expect(errors).toEqual([]);
  });

  it("resets the game after Confirm: 2000 chips and the defaults", async () => {
    const { page, errors } = await openApp(browser(), {
      storedState: {
        flags: FLAGS_OPENED,
        bits: 75_000,
        AIsAvailable: ["RAND", "HEUR"],
        AI: "HEUR",
        gamesPlayed: 9,
      },
    });
    await waitForHome(page);
    // Given the expected text, `chipsText` waits up to five seconds for it and then returns
    // whatever is shown, so a failure reports the real balance.
    expect(await chipsText(page, "75,000")).toContain("75,000");
    await button(page, "More").click();
    await button(page, "Reset Game").click();
    expect(await dialogTitle(page)).toBe("Warning");
    await saveScreenshot(page, "more-confirm-reset");
    await button(page, "Confirm").click();
    await dialog(page).waitFor({ state: "detached" });
    expect(await chipsText(page, "2,000")).toContain("2,000");
    // toMatchObject compares just these fields, so the app may save others beside them. All four
    // differ from the stored state the test began with, which proves that the reset was written
    // and not merely drawn.
    await expect
      .poll(async () => readStoredState(page))
      .toMatchObject({ bits: 2000, AIsAvailable: ["RAND"], AI: "RAND", gamesPlayed: 0 });
    expect(errors).toEqual([]);
  });
});

describe("the chips dialog on the web", () => {
  it("says at once that no ad is ready, with the balance unchanged", async () => {
    const { page, errors } = await openApp(browser(), { storedState: { flags: FLAGS_OPENED } });
    await waitForHome(page);
    await page.getByTestId("chips-box").click();
    await page.waitForTimeout(300);
    await saveScreenshot(page, "chips-dialog");
    const pressedAt = Date.now();
    // Matched by its opening words, so the test does not depend on the amount that follows them.
    await page.getByRole("button", { name: /^Watch an ad: / }).click();
    await expect.poll(() => dialogTitle(page), { timeout: 1000 }).toBe("Ad not ready");
    expect(Date.now() - pressedAt).toBeLessThan(1000);
    expect(await dialog(page).innerText()).toContain("Try again in a few hours.");
    await button(page, "Okay").click();
    expect(await chipsText(page, "2,000")).toContain("2,000");
    expect(unexpected(errors)).toEqual([]);
  });

  it("credits the chat reward of 4000 once, a second after the press", async () => {
    const { page, errors } = await openApp(browser(), { storedState: { flags: FLAGS_OPENED } });
    await waitForHome(page);
    await page.getByTestId("chips-box").click();
    // Taken before the click, so the elapsed time covers the press itself as well as the delay
    // that is checked below.
    const pressedAt = Date.now();
    await button(page, "Join Discord: 4,000").click();
    await expect.poll(() => dialogTitle(page), { timeout: 5000 }).toBe("4,000 chips added!");
    expect(Date.now() - pressedAt).toBeGreaterThanOrEqual(1000);
    // The starting 2,000 plus the reward of 4,000 gives 6,000.
    expect(await dialog(page).innerText()).toContain("2,000 -> 6,000");
    await button(page, "Okay").click();
    await dialog(page).waitFor({ state: "detached" });
    expect(await chipsText(page, "6,000")).toContain("6,000");

    await page.getByTestId("chips-box").click();
    await button(page, "Join Discord: 4,000").click();
    expect(await dialogTitle(page)).toBe("You already claimed your 4,000 chips!");
    // Longer than the one-second delay of the first reward, so a second credit would have arrived
    // by now and the box would read 10,000 instead of 6,000.
    await page.waitForTimeout(1500);
    expect(await chipsText(page, "6,000")).toContain("6,000");
    await expect.poll(async () => (await readStoredState(page))?.bits).toBe(6000);
    expect(unexpected(errors)).toEqual([]);
  });
});

describe("model slots", () => {
  it("saves DQN to slot 1, and after a reload loads it back with its frame count", async () => {
    const { page, errors } = await openApp(browser(), {
      storedState: { flags: FLAGS_OPENED, AIsAvailable: ["RAND", "DQN"], AI: "DQN" },
    });
    await waitForHome(page);
    // A few frames of training, so the saved model has a frame count.
    await button(page, "Play").click();
    // Training runs in real time here, and the count it reaches varies with the machine. The test
    // therefore reads the frame count from the slot later instead of expecting a fixed one.
    await page.waitForTimeout(3500);
    await button(page, "Stop").click();
    await button(page, "Algorithms").click();
    await button(page, "Parameters").click();
    await page.getByTestId("screen-Params").waitFor();

    await button(page, "Save model").click();
    // Matched by prefix because the rest of the label changes on saving. A locator looks the
    // button up afresh on each use, so this one serves both for the empty slot and for the filled
    // one.
    const slot1 = dialog(page).getByRole("button", { name: /^Save to 1/ });
    expect(await slot1.innerText()).toContain("Empty Slot");
    await slot1.click();
    await expect.poll(() => slot1.innerText(), { timeout: 15000 }).toContain("frames trained");
    // If the text has no count, `frames` is undefined, Number makes it NaN and the next check
    // fails.
    const frames = (await slot1.innerText()).match(/(\d+) frames trained/)?.[1];
    expect(Number(frames)).toBeGreaterThan(0);
    await saveScreenshot(page, "model-save");
    await button(page, "Done").click();
    // Slot 1 is index 1 of the saved array; the entries on both sides of it must stay null.
    await expect
      .poll(async () => (await readStoredState(page))?.dqntfModelSaveT)
      .toEqual([null, Number(frames), null]);

    // Without the training's own autosave, so only the slot can bring the frames back: the
    // visit that starts with it restored has nothing new to save when it goes.
    await page.reload();
    await waitForHome(page);
    await page.evaluate(() => {
      // Object.keys returns a finished array, so removing items inside the loop skips none of
      // them.
      for (const key of Object.keys(localStorage)) {
        if (key.includes("autosave")) localStorage.removeItem(key);
      }
    });
    await page.reload();
    await waitForHome(page);
    await button(page, "Algorithms").click();
    await button(page, "Parameters").click();
    const stats = page.getByTestId("training-stats");
    // Shows that the frames are not already back before loading, without which the check after it
    // would prove nothing. The trailing space keeps a count of 12 from matching the start of 120.
    expect(await stats.innerText()).not.toContain(`Frames ${frames} `);
    await button(page, "Load model").click();
    await dialog(page)
      .getByRole("button", { name: /^Load 1/ })
      .click();
    // Nothing presses a close button here: the dialog has to go away by itself once the model is
    // loaded.
    await dialog(page).waitFor({ state: "detached", timeout: 15000 });
    await expect.poll(() => stats.innerText()).toContain(`Frames ${frames}`);
    await saveScreenshot(page, "model-loaded");
    expect(errors).toEqual([]);
  });
});
