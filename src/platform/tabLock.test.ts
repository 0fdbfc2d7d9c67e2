import { afterEach, describe, expect, it } from "vitest";
import { createBroadcastTabLock, type TabLock } from "./tabLock";

const channels: BroadcastChannel[] = [];
afterEach(() => {
  for (const channel of channels.splice(0)) channel.close();
});

/** A tab's lock on its own channel object, as each tab of a browser has. */
function tab(name: string): TabLock {
  const channel = new BroadcastChannel(name);
  channels.push(channel);
  return createBroadcastTabLock(channel, 100, 1000);
}

describe("the BroadcastChannel tab lock, where Web Locks are missing", () => {
  it("gives the lock to the first tab only, and hands it over on request", async () => {
    const name = `lock-${Math.random()}`;
    const first = tab(name);
    const second = tab(name);
    const steps: string[] = [];
    first.onHandOver(async () => {
      await new Promise((resolve) => setTimeout(resolve, 50));
      steps.push("first saved its last record");
    });
    second.onHandOver(() => void steps.push("second handed over"));
    expect(await first.tryAcquire()).toBe(true);
    expect(await second.tryAcquire()).toBe(false);

    await second.takeOver();
    // The taker goes on only once the holder's last save is done.
    expect(steps).toEqual(["first saved its last record"]);
    // The first tab now asks like any other and is told the second one holds it.
    expect(await first.tryAcquire()).toBe(false);
  });

  it("takes the lock after a while when no holder answers", async () => {
    const name = `lock-${Math.random()}`;
    await tab(name).takeOver();
    expect(await tab(name).tryAcquire()).toBe(false);
  });

  it("lets a tab take the lock once its holder has released it", async () => {
    const name = `lock-${Math.random()}`;
    const first = tab(name);
    const second = tab(name);
    expect(await first.tryAcquire()).toBe(true);
    first.release();
    expect(await second.tryAcquire()).toBe(true);
  });
});
