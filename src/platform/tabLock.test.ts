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
  return createBroadcastTabLock(channel, 100);
}

describe("the BroadcastChannel tab lock, where Web Locks are missing", () => {
  it("gives the lock to the first tab only, and hands it over on request", async () => {
    const name = `lock-${Math.random()}`;
    const first = tab(name);
    const second = tab(name);
    const lost: string[] = [];
    first.onLost(() => lost.push("first"));
    second.onLost(() => lost.push("second"));
    expect(await first.tryAcquire()).toBe(true);
    expect(await second.tryAcquire()).toBe(false);

    await second.takeOver();
    await expect.poll(() => lost).toEqual(["first"]);
    // The first tab now asks like any other and is told the second one holds it.
    expect(await first.tryAcquire()).toBe(false);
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
