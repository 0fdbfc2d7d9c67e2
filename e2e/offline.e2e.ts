import { expect, it } from "vitest";
import {
  boardText,
  button,
  FLAGS_OPENED,
  openApp,
  sharedBrowser,
  waitForHome,
  waitForServiceWorkerControl,
} from "./browser";

const browser = sharedBrowser();

it("starts and plays offline after the first visit installed the app", async () => {
  const { page } = await openApp(browser(), {
    installable: true,
    storedState: { flags: FLAGS_OPENED },
  });
  await waitForHome(page);
  // The service worker has cached the app once it controls the page.
  await waitForServiceWorkerControl(page);

  await page.context().setOffline(true);
  await page.reload();
  await waitForHome(page);
  const before = await boardText(page);
  await button(page, "Play").click();
  await expect.poll(() => boardText(page), { timeout: 10000 }).not.toBe(before);
  await button(page, "Stop").click();
});
