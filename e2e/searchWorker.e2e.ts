import { expect, it } from "vitest";
import {
  boardText,
  button,
  FLAGS_OPENED,
  openApp,
  sharedBrowser,
  topTierUpgrades,
  waitForHome,
} from "./browser";

const browser = sharedBrowser();

// EXPM at its deepest, at the top tier: in the middle of a game, on a page slowed as a
// mid-range phone, one decision takes a few hundred milliseconds.
const STATE = {
  flags: FLAGS_OPENED,
  AI: "EXPM",
  AIsAvailable: ["RAND", "EXPM"],
  AIConfig: { expectimaxDepth: 5 },
  ...topTierUpgrades({ moveTableMk1: "enable" }),
};
const SLOWDOWN = 4;
/** A task this long on the page's thread would be a deep decision made there. */
const LONG_TASK_MS = 100;
/** The answer a tap must have, whatever the search is doing. */
const AT_ONCE_MS = 100;

interface Probe {
  tappedAt: number;
  answeredAt: number;
  longest: number;
}

it("answers Stop at once while a deep search decides, and drops its decision", async () => {
  const { page, errors } = await openApp(browser(), { storedState: STATE });
  await waitForHome(page);
  await page.evaluate(() => {
    const probe: Probe = { tappedAt: 0, answeredAt: 0, longest: 0 };
    (window as unknown as { stopProbe: Probe }).stopProbe = probe;
    new PerformanceObserver((list) => {
      for (const task of list.getEntries()) probe.longest = Math.max(probe.longest, task.duration);
    }).observe({ type: "longtask" });
    document.addEventListener(
      "click",
      (event) => {
        const label = (event.target as Element).closest("button")?.getAttribute("aria-label");
        if (label === "Stop") probe.tappedAt = event.timeStamp;
      },
      true,
    );
    // The moment a frame shows Play after the tap (the frame's own time may precede the tap).
    const watch = () => {
      if (probe.tappedAt && !probe.answeredAt && document.querySelector('[aria-label="Play"]')) {
        probe.answeredAt = performance.now();
      }
      requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
  });
  const probe = () =>
    page.evaluate(() => ({ ...(window as unknown as { stopProbe: Probe }).stopProbe }));
  const resetProbe = () =>
    page.evaluate(() => {
      Object.assign((window as unknown as { stopProbe: Probe }).stopProbe, {
        tappedAt: 0,
        answeredAt: 0,
        longest: 0,
      });
    });
  // Taps at the button's place, as a finger does: a locator's click would first wait for the
  // page to be free, that is for a decision on the page's thread to end.
  const box = await button(page, "Play").boundingBox();
  if (!box) throw new Error("The play button has no box");
  const tapButton = () => page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);

  // Into the middle of a game first, where the searches grow deep.
  await tapButton();
  await page.waitForTimeout(6000);
  await tapButton();
  await button(page, "Play").waitFor();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: SLOWDOWN });
  // The first run on the slowed page warms it up; the next ones are measured.
  for (let tap = 0; tap < 4; tap++) {
    await resetProbe();
    await tapButton();
    await button(page, "Stop").waitFor();
    await page.waitForTimeout(1500);
    await tapButton();
    await button(page, "Play").waitFor();
    const { tappedAt, answeredAt, longest } = await probe();
    // The decisions ran on another thread: the page's never held up a frame or a tap.
    if (tap > 0) expect(longest).toBeLessThan(LONG_TASK_MS);
    expect(answeredAt - tappedAt).toBeLessThan(AT_ONCE_MS);
    // The decision under way at the tap is never played.
    const stopped = await boardText(page);
    await page.waitForTimeout(1500);
    expect(await boardText(page)).toBe(stopped);
  }
  expect(errors).toEqual([]);
}, 120000);
