/*
 * Walks through Home, three further screens and the chips dialog once per colour scheme, saving a
 * screenshot of each under the scheme's name. The pictures are not compared with anything here; a
 * test fails when an element it needs does not appear or when the page reports an error.
 */
import { expect, it } from "vitest";
import {
  button,
  FLAGS_OPENED,
  openApp,
  saveScreenshot,
  sharedBrowser,
  waitForHome,
} from "./browser";

const browser = sharedBrowser();

it.each(["light", "dark", "invert", "retro"])(
  "draws every built screen in the %s scheme without a console error",
  async (theme) => {
    const { page, errors } = await openApp(browser(), {
      storedState: { theme, flags: FLAGS_OPENED, bits: 12_345_678 },
    });
    await waitForHome(page);
    // This pause and the later ones let entrance animations finish, so that no picture catches a
    // screen half drawn.
    await page.waitForTimeout(400);
    await saveScreenshot(page, `${theme}-home`);

    await button(page, "Algorithms").click();
    await page.getByTestId("screen-Switch").waitFor();
    await page.waitForTimeout(300);
    await saveScreenshot(page, `${theme}-algorithms`);
    await page.getByRole("button", { name: "Back" }).click();

    await button(page, "Upgrades").click();
    await page.getByTestId("screen-Upgrade").waitFor();
    await page.waitForTimeout(300);
    await saveScreenshot(page, `${theme}-upgrades`);
    await page.getByRole("button", { name: "Done" }).click();

    await button(page, "Leaderboard").click();
    await page.getByTestId("screen-HighScores").waitFor();
    await page.waitForTimeout(300);
    await saveScreenshot(page, `${theme}-leaderboard`);
    await page.getByRole("button", { name: "Back" }).click();

    await page.getByTestId("chips-box").click();
    await page.getByRole("dialog").waitFor();
    await page.waitForTimeout(300);
    await saveScreenshot(page, `${theme}-chips-dialog`);
    expect(errors).toEqual([]);
  },
);
