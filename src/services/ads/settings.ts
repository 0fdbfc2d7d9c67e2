import type { PlatformName } from "../../platform/types";
import { REWARD_AD_UNIT_IDS, type RewardAdUnitIds } from "../../settings";

export {
  DISCORD_INVITE_URL,
  REWARD_AD_UNIT_IDS,
  type RewardAdUnitIds,
  TWITTER_URL,
} from "../../settings";

/**
 * `rewardAdUnitID` of this device: the platform's production unit on a physical device, the
 * test unit on an emulator or simulator. The web has no ad network, so no unit.
 */
export function getRewardAdUnitID(
  platform: PlatformName,
  isPhysicalDevice: boolean,
  ids: RewardAdUnitIds = REWARD_AD_UNIT_IDS,
): string {
  if (platform === "android") return isPhysicalDevice ? ids.android : ids.androidTest;
  if (platform === "ios") return isPhysicalDevice ? ids.ios : ids.iosTest;
  return "";
}

/** Only the phones have an ad network; elsewhere "Watch an ad" says at once that none is ready. */
export function hasAdNetwork(platform: PlatformName): boolean {
  return platform !== "web";
}
