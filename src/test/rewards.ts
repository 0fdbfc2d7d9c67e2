import type { RewardedAdClient, RewardedAdEvent } from "../platform/ads";
import type { LinkOpener } from "../platform/links";
import type { Timers } from "../platform/types";
import type { RewardDeps, RewardDialog } from "../services/ads/rewardFlow";

/** Timers that run only when the test says so, each remembering its delay. */
export function manualTimers() {
  const pending: { callback: () => void; delayMs: number }[] = [];
  const timers: Timers = {
    setTimeout(callback, delayMs) {
      pending.push({ callback, delayMs });
      return pending.length;
    },
    clearTimeout() {},
  };
  return {
    timers,
    delays: () => pending.map((entry) => entry.delayMs),
    runAll() {
      for (const entry of pending.splice(0)) entry.callback();
    },
  };
}

/** Everything a reward flow touches, recorded: the dialogs it opens, the saves, the balance. */
export function rewardHarness(formatNumber: (value: number) => string, balance = 2000) {
  const clock = manualTimers();
  const shown: { action: "open" | "replace" | "closeAll"; dialog?: RewardDialog }[] = [];
  let chips = balance;
  let saves = 0;
  const deps: RewardDeps = {
    chips: {
      getBits: () => chips,
      addBits: (amount) => {
        chips += amount;
      },
    },
    persistState: () => {
      saves += 1;
    },
    dialogs: {
      open: (dialog) => shown.push({ action: "open", dialog }),
      replaceChipsDialog: (dialog) => shown.push({ action: "replace", dialog }),
      closeAll: () => shown.push({ action: "closeAll" }),
    },
    formatNumber,
    timers: clock.timers,
  };
  return { deps, clock, shown, balance: () => chips, saves: () => saves };
}

/** An ad client whose video ends the way the test decides. */
export function scriptedAds(outcome: RewardedAdEvent | "rejectShow" | "rejectListen") {
  const listeners = new Map<RewardedAdEvent, (() => void)[]>();
  let removals = 0;
  const ads: RewardedAdClient = {
    setAdUnitId: async () => {},
    isReady: async () => true,
    load: async () => {},
    async show() {
      if (outcome === "rejectShow") throw new Error("no fill");
      if (outcome === "rejectListen") return;
      for (const listener of listeners.get(outcome) ?? []) listener();
      // Some ad networks repeat the reward event; it must not credit twice.
      for (const listener of listeners.get(outcome) ?? []) listener();
    },
    async addListener(event, listener) {
      if (outcome === "rejectListen") throw new Error("plugin missing");
      listeners.set(event, [...(listeners.get(event) ?? []), listener]);
    },
    async removeAllListeners() {
      removals += 1;
      listeners.clear();
    },
  };
  return { ads, removals: () => removals };
}

/** A link opener that remembers what it opened, or fails. */
export function recordingLinks(fail = false) {
  const opened: string[] = [];
  const links: LinkOpener = {
    async open(url) {
      opened.push(url);
      if (fail) throw new Error("no browser");
    },
  };
  return { links, opened };
}
