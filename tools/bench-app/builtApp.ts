/**
 * The production build a bench script has made (in `dist-bench`), served on a free port of
 * 127.0.0.1, with a Chromium to open it in: `use` gets the browser and the app's address;
 * both are closed after it, whatever it throws.
 */
import { type Browser, chromium } from "playwright-core";
import { preview } from "vite";
import { findChromium } from "../find-chromium.mjs";

export async function withBuiltApp(
  use: (browser: Browser, origin: string) => Promise<void>,
): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error("No Chromium on PATH or in CHROMIUM_PATH");
  const server = await preview({
    build: { outDir: "dist-bench" },
    preview: { host: "127.0.0.1", port: 0 },
    logLevel: "warn",
  });
  try {
    const address = server.httpServer.address();
    if (!address || typeof address === "string") throw new Error("The preview server has no port");
    const browser = await chromium.launch({ executablePath });
    try {
      await use(browser, `http://127.0.0.1:${address.port}`);
    } finally {
      await browser.close();
    }
  } finally {
    await server.close();
  }
}
