/*
 * Drives the Parameters screen of EXPM in two ways: by applying the suggested design and by
 * running a shortened tuning session. Both compare what the screen shows with the stored record,
 * taking expected values from the shipped design or from the dialog's own text. The tuning test
 * follows whichever verdict the session reaches, and goes on to Apply when a new design is ahead.
 */
import { describe, expect, it } from "vitest";
import { AI_CONFIG_MAP, SUGGESTED_DESIGNS } from "../src/algorithms";
import { tunableFactors } from "../src/algorithms/tunerSession";
import {
  button,
  dialog,
  FLAGS_OPENED,
  openApp,
  openParameters,
  readStoredState,
  saveScreenshot,
  sharedBrowser,
} from "./browser";

const browser = sharedBrowser();

const OWNS_EXPM = { flags: FLAGS_OPENED, AIsAvailable: ["RAND", "HEUR", "EXPM"], AI: "EXPM" };

describe("Designs on the Parameters screen", () => {
  it("Suggested design sets the shipped factors on screen and in the saved record", async () => {
    const { page, errors } = await openApp(browser(), { storedState: OWNS_EXPM });
    await openParameters(page, "EXPM");
    // Read before the click, so a design already in place could not pass for the button's work.
    expect(await page.getByTestId("value-factorHasEmptyCell").innerText()).toBe("0");
    await button(page, "Suggested design").click();
    const { config } = SUGGESTED_DESIGNS.EXPM;
    for (const key of ["factorHasEmptyCell", "factorSmoothness", "factorMonotonicity"] as const) {
      expect(await page.getByTestId(`value-${key}`).innerText()).toBe(String(config[key]));
    }
    expect(await page.getByTestId("function-box").innerText()).toContain(
      `{HEC} * ${config.factorHasEmptyCell}`,
    );
    expect(await page.getByTestId("function-box").innerText()).toContain(
      `{MON} * ${config.factorMonotonicity}`,
    );
    expect(await page.getByTestId("suggested-figures").innerText()).toContain("over 100 games");
    // Polled because the save may come after the screen changes. The depth follows the spread, so
    // 3 is expected even if the design names another.
    await expect
      .poll(async () => (await readStoredState(page))?.AIConfig)
      .toMatchObject({ ...config, expectimaxDepth: 3 });
    expect(errors).toEqual([]);
  });

  it("a short tuning session in a real worker checks its pick on fresh games before Apply", async () => {
    const { page, errors } = await openApp(browser(), { storedState: OWNS_EXPM });
    // A session of three designs of two games and a check of six, set before the app starts.
    await page.context().addInitScript(() => {
      // Equal confirmGames and confirmMaxGames pin the check at six games, which the texts matched
      // below rely on.
      (globalThis as Record<string, unknown>).calvorinTunerSession = {
        games: 2,
        designs: 3,
        roundGames: 2,
        confirmGames: 6,
        confirmMaxGames: 6,
      };
    });
    // An init script takes effect from the next navigation, so without this reload the session
    // would run at its normal size.
    await page.reload();
    await openParameters(page, "EXPM");
    await button(page, "Tune").click();
    await dialog(page).waitFor();
    const status = page.getByTestId("tuner-status");
    await expect
      .poll(() => page.getByTestId("tuner-time-left").innerText(), { timeout: 30000 })
      .toMatch(/^About \d+ s left$|^Almost done$/);
    await expect
      .poll(() => status.innerText(), { timeout: 90000 })
      .toMatch(/^The best design is ahead by |^Your design holds: /);
    expect(await page.getByRole("progressbar").getAttribute("aria-valuenow")).toBe("100");
    const verdict = await status.innerText();
    await saveScreenshot(page, "tuner-done");
    // Which design wins is not fixed in advance, so the test accepts each verdict and checks what
    // must hold for it.
    if (verdict.startsWith("Your design holds: none")) {
      // The search found nothing but the player's design: nothing to check, nothing to apply.
      expect(await button(page, "Apply").count()).toBe(0);
      return;
    }
    // Both designs on the same six fresh games, each mean with its interval.
    expect(verdict).toMatch(/over 6 fresh games\.$/);
    // Kept as text now, because Apply closes the dialog and the factors are still needed
    // afterwards.
    const best = await page.getByTestId("tuner-best").innerText();
    for (const column of [best, await page.getByTestId("tuner-yours").innerText()]) {
      // The lower bound may be negative, as in "mean 1,234 (95% interval -56 to 2,524) over 6
      // fresh games".
      expect(column).toMatch(/mean [\d,]+ \(95% interval -?[\d,]+ to [\d,]+\) over 6 fresh games/);
    }
    if (verdict.startsWith("Your design holds")) {
      expect(await button(page, "Apply").count()).toBe(0);
      expect(errors).toEqual([]);
      return;
    }
    // Every factor of the algorithm, by the symbol the dialog names it with.
    const shown = Object.fromEntries(
      tunableFactors("EXPM").map((key) => {
        // For a symbol MON, the text "MON 12" yields 12; the word boundary prevents a match inside
        // a longer name.
        const match = best.match(new RegExp(`\\b${AI_CONFIG_MAP[key].symbol} (\\d+)`));
        return [key, Number(match?.[1])];
      }),
    );
    // A symbol absent from the dialog became NaN above and fails here, before anything is applied.
    expect(Object.values(shown).every(Number.isSafeInteger)).toBe(true);
    await button(page, "Apply").click();
    await expect.poll(() => dialog(page).count()).toBe(0);
    for (const [key, value] of Object.entries(shown)) {
      expect(await page.getByTestId(`value-${key}`).innerText()).toBe(String(value));
    }
    await expect.poll(async () => (await readStoredState(page))?.AIConfig).toMatchObject(shown);
    expect(errors).toEqual([]);
  });
});
