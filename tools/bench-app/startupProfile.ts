/**
 * Where a phone's start-up goes: loads the bench's last build (`dist-bench`, made by
 * `npm run bench:app`) with the CPU throttled `BENCH_CPU_THROTTLE` times, presses Play as soon as
 * it shows, and prints the long tasks up to the answer and the functions that spent the most
 * time of their own, by file. A profile, not a figure to hold: the bench keeps the targets.
 *
 *   BENCH_CPU_THROTTLE=4 npx tsx tools/bench-app/startupProfile.ts
 */
import { withBuiltApp } from "./builtApp";
import { phonePage, veteranRecord } from "./phone";

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}
interface Profile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

const TOP = Number(process.env.PROFILE_TOP ?? 25);

/** The functions and files that spent the most time of their own in the profile. */
function summarize(title: string, profile: Profile): void {
  console.log(`${title}:`);
  if (process.env.PROFILE_TIMELINE) timeline(profile);
  const self = new Map<number, number>();
  profile.samples.forEach((id, i) => {
    self.set(id, (self.get(id) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
  });
  const byName = new Map<string, number>();
  for (const node of profile.nodes) {
    const { functionName, url, lineNumber } = node.callFrame;
    const file = url.split("/").pop() ?? "";
    const key = `${functionName || "(anonymous)"} ${file}:${lineNumber + 1}`;
    byName.set(key, (byName.get(key) ?? 0) + (self.get(node.id) ?? 0));
  }
  console.log("self time by function (ms):");
  for (const [key, ms] of [...byName].sort((a, b) => b[1] - a[1]).slice(0, TOP)) {
    console.log(`  ${ms.toFixed(1).padStart(7)}  ${key}`);
  }
  const byFile = new Map<string, number>();
  for (const node of profile.nodes) {
    const file = node.callFrame.url.split("/").pop() || node.callFrame.functionName;
    byFile.set(file, (byFile.get(file) ?? 0) + (self.get(node.id) ?? 0));
  }
  console.log("self time by file (ms):");
  for (const [file, ms] of [...byFile].sort((a, b) => b[1] - a[1]).slice(0, 12)) {
    console.log(`  ${ms.toFixed(1).padStart(7)}  ${file}`);
  }
}

const BUCKET_MS = Number(process.env.PROFILE_BUCKET_MS ?? 50);

/** Per 50 ms of the profile, the three functions busiest in it (idle and waiting left out). */
function timeline(profile: Profile): void {
  const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
  const buckets: Map<string, number>[] = [];
  let at = 0;
  profile.samples.forEach((id, i) => {
    const delta = (profile.timeDeltas[i] ?? 0) / 1000;
    at += delta;
    const frame = nodes.get(id)?.callFrame;
    if (!frame || frame.functionName === "(idle)" || frame.functionName === "(program)") return;
    const index = Math.floor(at / BUCKET_MS);
    const bucket = buckets[index] ?? new Map<string, number>();
    buckets[index] = bucket;
    const key = `${frame.functionName || "(anonymous)"} ${frame.url.split("/").pop()}:${frame.lineNumber + 1}`;
    bucket.set(key, (bucket.get(key) ?? 0) + delta);
  });
  buckets.forEach((bucket, i) => {
    if (!bucket) return;
    const busy = [...bucket.values()].reduce((sum, ms) => sum + ms, 0);
    const top = [...bucket].sort((a, b) => b[1] - a[1]).slice(0, 3);
    console.log(
      `  ${String(i * BUCKET_MS).padStart(5)} ms  busy ${busy.toFixed(0).padStart(3)}  ${top.map(([key, ms]) => `${key} ${ms.toFixed(0)}`).join(" · ")}`,
    );
  });
}

async function main(): Promise<void> {
  await withBuiltApp(async (browser, origin) => {
    const { context, page } = await phonePage(browser, veteranRecord("AEXM"));
    const cdp = await context.newCDPSession(page);
    await cdp.send("Profiler.enable");
    await cdp.send("Profiler.setSamplingInterval", { interval: 200 });
    await cdp.send("Profiler.start");
    await page.goto(`${origin}/`);
    await page.locator('button[aria-label="Play"]').waitFor({ timeout: 120_000 });
    const { profile: untilShown } = (await cdp.send("Profiler.stop")) as { profile: Profile };
    await cdp.send("Profiler.start");
    await page.locator('button[aria-label="Play"]').click({ timeout: 120_000 });
    await page.locator('button[aria-label="Stop"]').waitFor({ timeout: 120_000 });
    const { profile: untilAnswered } = (await cdp.send("Profiler.stop")) as {
      profile: Profile;
    };
    const probes = await page.evaluate(() => {
      const p = (window as unknown as { __phoneProbes: Record<string, unknown> }).__phoneProbes;
      return JSON.parse(JSON.stringify(p)) as {
        playShown: number;
        playAnswered: number;
        playPressedAt?: number;
        longTasks: { start: number; duration: number }[];
      };
    });
    console.log(
      `Play shown ${probes.playShown.toFixed(0)} ms, pressed ${(probes.playPressedAt ?? 0).toFixed(0)} ms, answered ${probes.playAnswered.toFixed(0)} ms`,
    );
    for (const task of probes.longTasks.filter((t) => t.start < probes.playAnswered)) {
      console.log(`  long task at ${task.start.toFixed(0)} ms: ${task.duration.toFixed(0)} ms`);
    }
    summarize("until Play showed", untilShown);
    summarize("from then until Play answered", untilAnswered);
    await context.close();
  });
}

await main();
