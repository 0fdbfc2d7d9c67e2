import { isOpenableLink, type LinkOpener, openLinkQuietly } from "../../platform/links";
import { creditReward, type RewardDeps } from "./rewardFlow";

/** The pause between opening the link and the credit. */
export const LINK_REWARD_DELAY_MS = 1000;

/** A reward for opening a link once: the link, the flag that records the claim, the chips. */
export interface LinkReward {
  url: string;
  flagPosition: number;
  amount: number;
}

export interface LinkRewardDeps extends RewardDeps {
  links: LinkOpener;
  getFlag(position: number): boolean;
  setFlag(position: number): void;
}

/**
 * A reward is offered only for a link that can be opened: a build without the address (or
 * with a typo in it) would otherwise pay for opening nothing.
 */
export function isLinkRewardOffered(url: string): boolean {
  return isOpenableLink(url);
}

/**
 * Opens the link and, the first time, credits the reward a second later. The flag is set at
 * once, so a second press in that second is already a repeat. Opening the link is what counts;
 * one that cannot be opened still earns the reward.
 */
export function claimLinkReward(reward: LinkReward, deps: LinkRewardDeps): void {
  if (!isLinkRewardOffered(reward.url)) return;
  openLinkQuietly(deps.links, reward.url);
  if (deps.getFlag(reward.flagPosition)) {
    deps.dialogs.replaceChipsDialog({
      title: `You already claimed your ${deps.formatNumber(reward.amount)} chips!`,
    });
    return;
  }
  deps.setFlag(reward.flagPosition);
  deps.timers.setTimeout(() => {
    deps.dialogs.replaceChipsDialog(creditReward(reward.amount, deps));
  }, LINK_REWARD_DELAY_MS);
}
