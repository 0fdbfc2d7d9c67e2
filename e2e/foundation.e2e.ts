import type { Browser } from "playwright-core";
import { afterAll, beforeAll, expect, it } from "vitest";
import { launchBrowser, openApp, saveScreenshot } from "./browser";

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

it("plays random moves on the live board without console errors", async () => {
  const { page, errors } = await openApp(browser);
  expect(await page.title()).toBe("Calvorin");
  const cells = page.getByTestId("cell");
  await expect.poll(() => cells.count()).toBe(16);
  const boardText = () => cells.allInnerTexts().then((texts) => texts.join(","));
  const start = await boardText();
  expect(start.split(",").filter(Boolean)).toHaveLength(2);
  const button = page.getByRole("button", { name: "Random move" });
  for (let i = 0; i < 5; i++) await button.click();
  expect(await boardText()).not.toBe(start);
  expect((await boardText()).split(",").filter(Boolean).length).toBeGreaterThan(2);
  await saveScreenshot(page, "foundation");
  expect(errors).toEqual([]);
});
