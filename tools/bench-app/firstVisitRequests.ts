/**
 * A new player's first visit on the fast 3G line, request by request: when each file was asked
 * for and when it arrived, against the moment Home was drawn. Loads the bench's last build
 * (`dist-bench`, made by `npm run bench:app`); shows which files Home waits for in a chain.
 *
 *   BENCH_CPU_THROTTLE=4 npx tsx tools/bench-app/firstVisitRequests.ts
 */
import { withBuiltApp } from "./builtApp";
import { FAST_3G, phonePage } from "./phone";

async function main(): Promise<void> {
  await withBuiltApp(async (browser, origin) => {
    const { page } = await phonePage(browser, null, FAST_3G);
    const started = Date.now();
    const rows: string[] = [];
    const at = () => String(Date.now() - started).padStart(6);
    const file = (url: string) => new URL(url).pathname.split("/").pop() || "(the page)";
    page.on("request", (request) => rows.push(`${at()} ms  asked   ${file(request.url())}`));
    page.on("requestfinished", (request) =>
      rows.push(`${at()} ms  arrived ${file(request.url())}`),
    );
    await page.goto(`${origin}/`);
    const homeShown = () =>
      (window as unknown as { __phoneProbes: { homeShown: number } }).__phoneProbes.homeShown;
    await page.waitForFunction(homeShown, undefined, { timeout: 120_000 });
    rows.push(
      `${at()} ms  Home drawn (${(await page.evaluate(homeShown)).toFixed(0)} ms in the page)`,
    );
    console.log(rows.join("\n"));
  });
}

await main();
