/*
 * Checks, in a browser with EXPM owned and selected, two ways of setting that algorithm's factors:
 * taking the suggested design and applying the result of a tuning session. Each test compares the
 * values on the Parameters screen with the same numbers in the stored state, so display and
 * persistence are verified together. Each one opens the app anew with the same stored state and
 * ends by requiring an empty error list.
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
    // Pins the starting value, so that a non-zero factor read after the click must have come from
    // the design.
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
    // Polled because the stored record may lag behind the screen. The depth comes after the
    // spread, so 3 is expected whatever the design's config holds, and other keys of the record
    // are ignored.
    await expect
      .poll(async () => (await readStoredState(page))?.AIConfig)
      .toMatchObject({ ...config, expectimaxDepth: 3 });
    expect(errors).toEqual([]);
  });

  it("a short tuning session in a real worker ends with Apply setting the best design", async () => {
    const { page, errors } = await openApp(browser(), { storedState: OWNS_EXPM });
    // A session of three designs of two games, set before the app starts.
    await page.context().addInitScript(() => {
      (globalThis as Record<string, unknown>).calvorinTunerSession = {
        games: 2,
        designs: 3,
        roundGames: 2,
      };
    });
    // An init script runs only on later navigations, so the page that is already open lacks the
    // session settings until this reload.
    await page.reload();
    await openParameters(page, "EXPM");
    await button(page, "Tune").click();
    await dialog(page).waitFor();
    const status = page.getByTestId("tuner-status");
    await expect
      .poll(() => status.innerText(), { timeout: 90000 })
      .toMatch(/^Done: \d+ designs judged\.$/);
    expect(await page.getByRole("progressbar").getAttribute("aria-valuenow")).toBe("100");
    const best = await page.getByTestId("tuner-best").innerText();
    expect(best).toMatch(/mean [\d,]+ over 2 games/);
    await saveScreenshot(page, "tuner-done");
    // Every factor of the algorithm, by the symbol the dialog names it with.
    const shown = Object.fromEntries(
      tunableFactors("EXPM").map((key) => {
        // Captures the digits after the symbol, so "XYZ 12" gives 12. A symbol absent from the
        // text gives Number(undefined), which is NaN and fails the integer check below.
        const match = best.match(new RegExp(`\\b${AI_CONFIG_MAP[key].symbol} (\\d+)`));
        return [key, Number(match?.[1])];
      }),
    );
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
