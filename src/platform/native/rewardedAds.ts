import type { PluginListenerHandle } from "@capacitor/core";
import { AdMob, RewardAdPluginEvents } from "@capacitor-community/admob";
import type { AdTracking, RewardedAdClient, RewardedAdEvent } from "../types";

const PLUGIN_EVENTS = {
  rewarded: RewardAdPluginEvents.Rewarded,
  failedToLoad: RewardAdPluginEvents.FailedToLoad,
  failedToShow: RewardAdPluginEvents.FailedToShow,
} as const;

/** Rewarded videos from AdMob, initialised on first use. */
export function createAdMobRewardedAds(): RewardedAdClient {
  let adUnitId = "";
  let ready = false;
  let initialised: Promise<void> | null = null;
  const handles: PluginListenerHandle[] = [];
  const initialise = () => {
    initialised ??= AdMob.initialize();
    return initialised;
  };
  return {
    async setAdUnitId(id) {
      adUnitId = id;
    },
    async isReady() {
      return ready;
    },
    async load() {
      await initialise();
      ready = false;
      await AdMob.prepareRewardVideoAd({ adId: adUnitId });
      ready = true;
    },
    async show() {
      ready = false;
      await AdMob.showRewardVideoAd();
    },
    async addListener(event: RewardedAdEvent, listener: () => void) {
      // Each event name has its own overload in the plugin's types; the listener takes no payload here.
      const add = AdMob.addListener as (
        name: string,
        listener: () => void,
      ) => Promise<PluginListenerHandle>;
      handles.push(await add(PLUGIN_EVENTS[event], listener));
    },
    async removeAllListeners() {
      await Promise.all(handles.splice(0).map((handle) => handle.remove()));
    },
  };
}

/** The iOS tracking question, unless it has been answered already. */
export const nativeAdTracking: AdTracking = {
  async requestPermission() {
    const { status } = await AdMob.trackingAuthorizationStatus();
    if (status === "notDetermined") await AdMob.requestTrackingAuthorization();
  },
};
