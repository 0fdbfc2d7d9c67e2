import { Capacitor } from "@capacitor/core";
import { createAdMobRewardedAds, requestNativeAdTracking } from "./native/rewardedAds";

/**
 * Rewarded videos. The phone implementation wraps the ad network's plugin; on the web no video
 * is ever available, so every request and every show fails the way a phone without fill does.
 */

export type RewardedAdEvent = "rewarded" | "failedToLoad" | "failedToShow";

export interface RewardedAdClient {
  setAdUnitId(adUnitId: string): Promise<void>;
  isReady(): Promise<boolean>;
  /** Requests a video; rejects when none can be loaded. */
  load(): Promise<void>;
  /** Shows the loaded video; the outcome arrives as one of the events. */
  show(): Promise<void>;
  addListener(event: RewardedAdEvent, listener: () => void): Promise<void>;
  removeAllListeners(): Promise<void>;
}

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

let client: RewardedAdClient | null = null;

/** The ad client of this run: AdMob on a phone, the never-filling web client in a browser. */
export function getRewardedAdClient(): RewardedAdClient {
  client ??= Capacitor.isNativePlatform() ? createAdMobRewardedAds() : createWebRewardedAds();
  return client;
}

/** Asks, on iOS, whether ads may track the user; other platforms have nothing to ask. */
export async function requestAdTrackingPermission(): Promise<void> {
  if (Capacitor.getPlatform() === "ios") await requestNativeAdTracking();
}
