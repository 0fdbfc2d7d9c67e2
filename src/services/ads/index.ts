export { type ChipsDialogRewards, getChipsDialogRewards } from "./amounts";
export {
  claimLinkReward,
  isLinkRewardOffered,
  LINK_REWARD_DELAY_MS,
  type LinkReward,
  type LinkRewardDeps,
} from "./linkRewards";
export {
  AD_LOADING_DIALOG,
  AD_NOT_READY_DIALOG,
  AD_SHOW_DELAY_MS,
  prepareRewardedVideo,
  type VideoRewardDeps,
  watchRewardedAd,
} from "./rewardedVideo";
export {
  type ChipsCounter,
  chipsBalance,
  creditReward,
  type RewardDeps,
  type RewardDialog,
  type RewardDialogs,
} from "./rewardFlow";
export {
  DISCORD_INVITE_URL,
  getRewardAdUnitID,
  hasAdNetwork,
  REWARD_AD_UNIT_IDS,
  type RewardAdUnitIds,
  TWITTER_URL,
} from "./settings";
