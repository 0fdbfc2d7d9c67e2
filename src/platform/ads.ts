import type { AdTracking, RewardedAdClient, RewardedAdEvent } from "./types";

/**
 * Rewarded videos. The phone implementation wraps the ad network's plugin; on the web no video
 * is ever available, so every request and every show fails the way a phone without fill does.
 */
export type { RewardedAdClient, RewardedAdEvent };

export const NO_VIDEO_MESSAGE = "No rewarded video is available on this platform";

export function createWebRewardedAds(): RewardedAdClient {
  let listeners: { event: RewardedAdEvent; listener: () => void }[] = [];
  const emit = (event: RewardedAdEvent) => {
    for (const entry of listeners.filter((candidate) => candidate.event === event)) {
      entry.listener();
    }
  };
  return {
    async setAdUnitId() {},
    async isReady() {
      return false;
    },
    async load() {
      throw new Error(NO_VIDEO_MESSAGE);
    },
    async show() {
      emit("failedToShow");
      throw new Error(NO_VIDEO_MESSAGE);
    },
    async addListener(event, listener) {
      listeners.push({ event, listener });
    },
    async removeAllListeners() {
      listeners = [];
    },
  };
}

/** Where there is nothing to ask. */
export const noAdTracking: AdTracking = { async requestPermission() {} };
