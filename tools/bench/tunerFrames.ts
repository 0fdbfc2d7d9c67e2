// Frame gaps of the page while the tuner's worker runs a full session, beside the same page at
// rest, in one run: `npx vite build && npx tsx tools/bench/tunerFrames.ts`. The page is at
// 60 fps when nearly every gap is one display frame (about 16.7 ms).
import { chromium } from "playwright-core";
import { preview } from "vite";
import { STORAGE_ITEM } from "../../e2e/browser";
import { findChromium } from "../find-chromium.mjs";

const SECONDS = 10;
const STATE = { flags: 2 + 8, AIsAvailable: ["RAND", "HEUR", "EXPM"], AI: "EXPM" };

const server = await preview({ preview: { port: 0, host: "127.0.0.1" }, logLevel: "silent" });
const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
try {
  const page = await browser.newPage({ viewport: { width: 411, height: 866 } });
  await page.addInitScript(({ key, value }) => localStorage.setItem(key, value), {
    key: STORAGE_ITEM,
    value: JSON.stringify(STATE),
  });
  await page.goto(server.resolvedUrls?.local[0] ?? "");
  await page.getByTestId("screen-Home").waitFor({ timeout: 30000 });
  await page.getByRole("button", { name: "Algorithms", exact: true }).click();
  await page.getByRole("button", { name: /^EXPM(,|$)/ }).click();
  await page.getByRole("button", { name: "Parameters", exact: true }).click();
  await page.getByTestId("screen-Params").waitFor();
  // Sent as text: the script runner's helpers do not exist in the page.
  const gaps = (seconds: number): Promise<number[]> =>
    page.evaluate(`new Promise((resolve) => {
      const seen = [];
      let last = performance.now();
      const end = last + ${seconds * 1000};
      const frame = (now) => {
        seen.push(now - last);
        last = now;
        if (now < end) requestAnimationFrame(frame);
        else resolve(seen);
      };
      requestAnimationFrame(frame);
    })`);
  const describe = (name: string, values: number[]) => {
    const sorted = [...values].sort((a, b) => a - b);
    const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
    const long = values.filter((v) => v > 25).length;
    console.log(
      `${name}: ${values.length} frames in ${SECONDS} s, median ${at(0.5).toFixed(1)} ms, ` +
        `p99 ${at(0.99).toFixed(1)} ms, max ${sorted.at(-1)?.toFixed(1)} ms, ${long} gaps over 25 ms`,
    );
  };
  describe("at rest", await gaps(SECONDS));
  await page.getByRole("button", { name: "Tune", exact: true }).click();
  await page.getByRole("dialog").waitFor();
  describe("tuning", await gaps(SECONDS));
  console.log(`tuner status: ${await page.getByTestId("tuner-status").innerText()}`);
} finally {
  await browser.close();
  await new Promise((resolve) => server.httpServer.close(resolve));
}
