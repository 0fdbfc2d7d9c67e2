/*
 * Checks how the Parameters screen edits an algorithm's settings and what it offers for two
 * different algorithms. A test opens the app with the algorithms already owned, goes to one
 * algorithm's parameters and compares the value header, the function text and, in the first test,
 * the stored state. The slider test also records header changes inside the page, to tell one write
 * after a drag from many during it.
 */
import { describe, expect, it } from "vitest";
import {
  button,
  FLAGS_OPENED,
  openApp,
  openParameters,
  readStoredState,
  saveScreenshot,
  sharedBrowser,
  VIEWPORT,
} from "./browser";

const browser = sharedBrowser();

/**
 * HEUR and PMGS are seeded as available, so their parameters can be opened without unlocking.
 */
const OWNED = { flags: FLAGS_OPENED, AIsAvailable: ["RAND", "HEUR", "PMGS"], AI: "HEUR" };

describe("Parameters screen", () => {
  it("raises DEL from 1 to 2 with + and the function text follows", async () => {
    const { page, errors } = await openApp(browser(), { storedState: OWNED });
    await openParameters(page, "HEUR");
    const functionBox = page.getByTestId("function-box");
    expect(await functionBox.innerText()).toContain("{DEL} * 1");
    await button(page, "DEL - Delta factor, increase").click();
    expect(await functionBox.innerText()).toContain("{DEL} * 2");
    expect(await page.getByTestId("value-factorScoreDelta").innerText()).toBe("2");
    await saveScreenshot(page, "parameters-heur");
    // The screen shows the new value before storage is sure to have it, so the stored state is
    // polled.
    await expect
      .poll(async () => (await readStoredState(page))?.AIConfig)
      .toMatchObject({ factorScoreDelta: 2 });
    expect(errors).toEqual([]);
  });

  it("writes a slider drag once, after the drag", async () => {
    const { page, errors } = await openApp(browser(), { storedState: OWNED });
    await openParameters(page, "HEUR");
    // Every change of the value in force shows in the row's header.
    await page.evaluate(() => {
      const value = document.querySelector('[data-testid="value-factorScoreDelta"]') as Element;
      const seen: string[] = [];
      // Kept on window because each evaluate call runs separately; readSeen fetches the same array
      // later.
      (window as unknown as { seen: string[] }).seen = seen;
      // Watches replaced nodes and edits inside existing text nodes, since the header's text can
      // change either way. It must be in place before the drag starts.
      new MutationObserver(() => seen.push(value.textContent ?? "")).observe(value, {
        childList: true,
        characterData: true,
        subtree: true,
      });
    });
    const slider = page.getByRole("slider", { name: "DEL - Delta factor" });
    // The screen slides in from the right; the drag starts once it has arrived.
    await expect
      .poll(async () => (await slider.boundingBox())?.x ?? Number.POSITIVE_INFINITY)
      .toBeLessThan(VIEWPORT.width / 2);
    // Measured only after the slide-in, as the mouse works with fixed screen coordinates and an
    // earlier box would be out of date.
    const box = await slider.boundingBox();
    if (!box) throw new Error("the slider is not on screen");
    const y = box.y + box.height / 2;
    // The thumb (22 wide) sits at the left end for 1 of 0 to 500.
    await page.mouse.move(box.x + 11, y);
    await page.mouse.down();
    // Forty small moves give the slider many values in between. Writing on each of them would
    // leave far more than one entry in seen.
    await page.mouse.move(box.x + box.width * 0.6, y, { steps: 40 });
    await page.mouse.up();
    const readSeen = () => page.evaluate(() => (window as unknown as { seen: string[] }).seen);
    await expect.poll(readSeen).toHaveLength(1);
    // The poll above stops at the first moment there is one entry. The pause gives a late second
    // write time to show before the length is checked again.
    await page.waitForTimeout(300);
    const seen = await readSeen();
    expect(seen).toHaveLength(1);
    // Ending at 60% of the width on a scale of 0 to 500 gives roughly 300, so the bound leaves
    // room for thumb size and rounding.
    expect(Number(seen[0])).toBeGreaterThan(100);
    // The recorded header value must also be the one in the function text, so both show the same
    // setting.
    expect(await page.getByTestId("function-box").innerText()).toContain(`{DEL} * ${seen[0]}`);
    expect(errors).toEqual([]);
  });

  it("gives PMGS one choice row and no function box", async () => {
    const { page, errors } = await openApp(browser(), { storedState: OWNED });
    await openParameters(page, "PMGS");
    expect(await page.getByTestId("function-box").count()).toBe(0);
    expect(await page.getByRole("slider").count()).toBe(0);
    const groups = page.getByRole("group");
    expect(await groups.count()).toBe(1);
    expect(await groups.first().getAttribute("aria-label")).toBe("Number of games to simulate");
    // The comparison covers the order of the choices as well as their labels.
    expect(await groups.first().getByRole("button").allInnerTexts()).toEqual([
      "5",
      "20",
      "50",
      "100",
    ]);
    await groups.first().getByRole("button", { name: "20", exact: true }).click();
    expect(await page.getByTestId("value-games").innerText()).toBe("20");
    await saveScreenshot(page, "parameters-pmgs");
    expect(errors).toEqual([]);
  });
});
