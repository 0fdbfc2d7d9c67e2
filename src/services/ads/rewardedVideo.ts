import type { RewardedAdClient } from "../../platform/ads";
import { logError, runQuietly } from "../../platform/log";
import { creditReward, type RewardDeps, type RewardDialog } from "./rewardFlow";

/** How long "Loading..." shows before the video is asked to start. */
export const AD_SHOW_DELAY_MS = 2000;

export const AD_NOT_READY_DIALOG: RewardDialog = {
  title: "Ad not ready",
  description: "Try again in a few hours.",
};

export const AD_LOADING_DIALOG: RewardDialog = { title: "Loading...", disableCancelBtn: true };

export interface VideoRewardDeps extends RewardDeps {
  ads: RewardedAdClient;
}

/**
 * Gets a video ready for the chips dialog: sets the unit and requests a video unless one is
 * ready. A failed request is only logged; the user meets it on pressing "Watch an ad".
 */
export async function prepareRewardedVideo(ads: RewardedAdClient, adUnitId: string): Promise<void> {
  try {
    await ads.setAdUnitId(adUnitId);
    if (!(await ads.isReady())) await ads.load();
  } catch (error) {
    logError("requesting a rewarded video failed", error);
  }
}

function removeListenersQuietly(ads: RewardedAdClient): void {
  runQuietly("removing ad listeners failed", () => ads.removeAllListeners());
}

/**
 * "Watch an ad": listens for the video's outcome, shows "Loading..." in place of the chips
 * dialog, and after a pause closes the dialogs and starts the video. Only the first outcome
 * counts, so a video credits its reward at most once, and every outcome drops the listeners.
 */
export async function watchRewardedAd(reward: number, deps: VideoRewardDeps): Promise<void> {
  const { ads, dialogs } = deps;
  let settled = false;
  const settle = (showResult: () => RewardDialog) => {
    if (settled) return;
    settled = true;
    try {
      dialogs.open(showResult());
    } finally {
      removeListenersQuietly(ads);
    }
  };
  const notReady = (error?: unknown) => {
    if (error !== undefined) logError("rewarded video failed", error);
    settle(() => AD_NOT_READY_DIALOG);
  };
  try {
    await Promise.all([
      ads.addListener("rewarded", () => settle(() => creditReward(reward, deps))),
      ads.addListener("failedToLoad", () => notReady()),
      ads.addListener("failedToShow", () => notReady()),
    ]);
    dialogs.replaceChipsDialog(AD_LOADING_DIALOG);
    deps.timers.setTimeout(() => {
      try {
        dialogs.closeAll();
        ads.show().catch(notReady);
      } catch (error) {
        notReady(error);
      }
    }, AD_SHOW_DELAY_MS);
  } catch (error) {
    notReady(error);
  }
}
