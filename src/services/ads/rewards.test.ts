/*
 * Runs the amounts, the rewarded video flow, the link reward flow and the ad unit choice against
 * harness objects that record dialogs, saves and timer delays. A flow test starts from a known
 * balance, calls the flow, and checks what is waiting before `harness.clock.runAll()` fires the
 * stored timers by hand. Awaiting `settle()` afterwards lets promise callbacks finish, since an
 * outcome of the video can arrive after the timer callback has returned. The balance, the list of
 * shown dialogs and the count of listener removals then tell whether a reward was paid once, or
 * not at all.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { createWebRewardedAds } from "../../platform/ads";
import { DEFAULT_UPGRADE_CONFIG, OptionState } from "../../progression";
import { formatNumber } from "../../screens/format";
import { recordingLinks, rewardHarness, scriptedAds } from "../../test/rewards";
import { getChipsDialogRewards } from "./amounts";
import { claimLinkReward, LINK_REWARD_DELAY_MS } from "./linkRewards";
import {
  AD_LOADING_DIALOG,
  AD_NOT_READY_DIALOG,
  AD_SHOW_DELAY_MS,
  prepareRewardedVideo,
  watchRewardedAd,
} from "./rewardedVideo";
import { getRewardAdUnitID } from "./settings";

// Puts the real `console.error` back, so a test that does not call `quietErrors` still prints its
// errors.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Returns the spy as well as silencing the console, so a test can count the logged failures.
 */
const quietErrors = () => vi.spyOn(console, "error").mockImplementation(() => {});

/** Lets the flow's awaited steps and the client's promises run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("chips dialog amounts", () => {
  // With a multiplier of 2 each link pays 2000 * 2 = 4000, whatever the algorithms or upgrades.
  // The video amount also goes through `getAdFactor`: enabling `solveSpeed_tier_2` doubles it from
  // 10,000 to 20,000 for the same two algorithms.
  it("offers 4000 for each link and 10,000 for a video with 2 algorithms and the second tier", () => {
    const upgrades = { ...DEFAULT_UPGRADE_CONFIG, solveSpeed_tier_2: OptionState.ENABLED };
    expect(getChipsDialogRewards(["RAND", "HEUR"], upgrades, 2)).toEqual({
      chat: 4000,
      profile: 4000,
      video: 20_000,
    });
    expect(getChipsDialogRewards(["RAND", "HEUR"], DEFAULT_UPGRADE_CONFIG, 2).video).toBe(10_000);
  });
});

describe("watchRewardedAd", () => {
  it("credits a video watched to the end once and shows the balance before and after", async () => {
    const harness = rewardHarness(formatNumber, 2000);
    const { ads, removals } = scriptedAds("rewarded");
    // Five algorithms and a multiplier of 2 give 100,000, so the balance must go from 2000 to
    // 102,000.
    const reward = getChipsDialogRewards(
      ["RAND", "HEUR", "MC", "EXPT", "AEXP"],
      DEFAULT_UPGRADE_CONFIG,
      2,
    ).video;
    // Resolves once the listeners are added and the timer is set, not when the video ends. That is
    // why just the loading dialog and one pending delay are expected here.
    await watchRewardedAd(reward, { ...harness.deps, ads });
    expect(harness.shown).toEqual([{ action: "replace", dialog: AD_LOADING_DIALOG }]);
    expect(harness.clock.delays()).toEqual([AD_SHOW_DELAY_MS]);
    harness.clock.runAll();
    await settle();
    expect(harness.balance()).toBe(102_000);
    expect(harness.saves()).toBe(1);
    expect(harness.shown.slice(1)).toEqual([
      { action: "closeAll" },
      {
        action: "open",
        dialog: { title: "100,000 chips added!", description: "2,000 -> 102,000" },
      },
    ]);
    // One outcome drops the listeners once; `settle` in the flow does this in a `finally`, after
    // the result dialog is opened.
    expect(removals()).toBe(1);
  });

  // The first two outcomes arrive through listeners and carry no error to log; `rejectShow` comes
  // from the promise of `ads.show()` and is logged before the same dialog opens.
  it.each(["failedToLoad", "failedToShow", "rejectShow"] as const)(
    "ends in Ad not ready when the video reports %s, with the balance unchanged",
    async (outcome) => {
      quietErrors();
      const harness = rewardHarness(formatNumber, 2000);
      const { ads, removals } = scriptedAds(outcome);
      await watchRewardedAd(10_000, { ...harness.deps, ads });
      harness.clock.runAll();
      await settle();
      expect(harness.shown.at(-1)).toEqual({ action: "open", dialog: AD_NOT_READY_DIALOG });
      // Compares by identity, because the flow opens the shared constant itself. A second failure
      // report must not open it again.
      expect(harness.shown.filter((entry) => entry.dialog === AD_NOT_READY_DIALOG)).toHaveLength(1);
      expect(harness.balance()).toBe(2000);
      expect(removals()).toBe(1);
    },
  );

  // The rejection comes before the loading dialog and the timer, so neither appears. The listeners
  // are still removed, which covers the case where some were added before another failed.
  it("says Ad not ready at once when the listeners cannot be added", async () => {
    quietErrors();
    const harness = rewardHarness(formatNumber);
    const { ads, removals } = scriptedAds("rejectListen");
    await watchRewardedAd(10_000, { ...harness.deps, ads });
    expect(harness.shown).toEqual([{ action: "open", dialog: AD_NOT_READY_DIALOG }]);
    expect(harness.clock.delays()).toEqual([]);
    expect(removals()).toBe(1);
  });

  it("on the web, where no video is ever ready, ends in Ad not ready", async () => {
    quietErrors();
    const harness = rewardHarness(formatNumber, 2000);
    const ads = createWebRewardedAds();
    await prepareRewardedVideo(ads, "");
    await watchRewardedAd(10_000, { ...harness.deps, ads });
    harness.clock.runAll();
    await settle();
    // A `closeAll` entry has no dialog, so its action name stands in for a title and the order of
    // all three steps can be compared.
    expect(harness.shown.map((entry) => entry.dialog?.title ?? entry.action)).toEqual([
      "Loading...",
      "closeAll",
      "Ad not ready",
    ]);
    expect(harness.balance()).toBe(2000);
  });
});

describe("prepareRewardedVideo", () => {
  it("sets the unit, requests a video when none is ready, and only logs a failed request", async () => {
    const errors = quietErrors();
    const calls: string[] = [];
    const web = createWebRewardedAds();
    // Keeps the web client's `isReady`, which leads to a load, and passes `load` on to the web
    // client after noting the call. Its failure is the single logged error, and the promise still
    // resolves.
    const ads = {
      ...web,
      setAdUnitId: async (id: string) => void calls.push(`unit ${id}`),
      load: async () => {
        calls.push("load");
        return web.load();
      },
    };
    await expect(prepareRewardedVideo(ads, "ca-unit")).resolves.toBeUndefined();
    expect(calls).toEqual(["unit ca-unit", "load"]);
    expect(errors).toHaveBeenCalledTimes(1);
  });
});

describe("claimLinkReward", () => {
  // Keeps the claim flags in a set, so a test can see whether a press recorded the claim. With
  // `fail` true the opener fails.
  function linkHarness(fail = false) {
    const harness = rewardHarness(formatNumber, 2000);
    const { links, opened } = recordingLinks(fail);
    const flags = new Set<number>();
    const deps = {
      ...harness.deps,
      links,
      getFlag: (position: number) => flags.has(position),
      setFlag: (position: number) => void flags.add(position),
    };
    return { harness, opened, flags, deps };
  }
  const chat = { url: "https://chat.example/invite", flagPosition: 2, amount: 4000 };

  // The first press sets the flag but leaves the balance at 2000 until the timer runs. The second
  // finds the flag and answers at once, so its dialog comes before the credit: 2000 + 4000 = 6000,
  // paid once.
  it("credits 4000 one second after the first press, and a second press says it was claimed", () => {
    const { harness, opened, flags, deps } = linkHarness();
    claimLinkReward(chat, deps);
    expect(opened).toEqual([chat.url]);
    expect(flags.has(2)).toBe(true);
    expect(harness.balance()).toBe(2000);
    expect(harness.clock.delays()).toEqual([LINK_REWARD_DELAY_MS]);

    // A second press within that second is already a repeat.
    claimLinkReward(chat, deps);
    harness.clock.runAll();
    expect(harness.balance()).toBe(6000);
    expect(harness.saves()).toBe(1);
    expect(harness.shown).toEqual([
      { action: "replace", dialog: { title: "You already claimed your 4,000 chips!" } },
      { action: "replace", dialog: { title: "4,000 chips added!", description: "2,000 -> 6,000" } },
    ]);
    // The link opens on both presses, because opening comes before the flag check.
    expect(opened).toEqual([chat.url, chat.url]);
  });

  it("still credits the reward when the link cannot be opened", async () => {
    const errors = quietErrors();
    const { harness, deps } = linkHarness(true);
    claimLinkReward(chat, deps);
    harness.clock.runAll();
    expect(harness.balance()).toBe(6000);
    // The error count is read after this wait, so a rejected open has had time to reach the log.
    await settle();
    expect(errors).toHaveBeenCalledTimes(1);
  });

  // The claim returns before opening, setting the flag or starting a timer. The unset flag
  // matters: the reward can still be claimed later through a working address.
  it.each(["", "javascript:alert(1)", "discord.gg/typo"])(
    "pays nothing for an address that opens nothing: %j",
    (url) => {
      const { harness, opened, flags, deps } = linkHarness();
      claimLinkReward({ ...chat, url }, deps);
      harness.clock.runAll();
      expect(harness.balance()).toBe(2000);
      expect(flags.size).toBe(0);
      expect(opened).toEqual([]);
      expect(harness.shown).toEqual([]);
    },
  );
});

describe("getRewardAdUnitID", () => {
  const ids = { android: "a", ios: "i", androidTest: "at", iosTest: "it" };
  // On the phones the second column picks between the production and the test unit; the web
  // matches neither phone branch, so none of the four ids is used.
  it.each([
    ["android", true, "a"],
    ["android", false, "at"],
    ["ios", true, "i"],
    ["ios", false, "it"],
    ["web", true, ""],
  ] as const)("on %s (physical: %s) is %j", (platform, physical, id) => {
    expect(getRewardAdUnitID(platform, physical, ids)).toBe(id);
  });
});
