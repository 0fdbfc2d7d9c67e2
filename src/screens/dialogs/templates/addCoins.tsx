/*
 * Draws the chips dialog, which offers rewards for opening two links and for watching a video. The
 * amounts are worked out from the player's record on each render, and a press hands the amount to
 * claimLinkReward or watchRewardedAd together with the operations they need. The video path also
 * depends on an ad unit that an effect looks up after the dialog opens.
 */
import { useEffect, useState } from "react";
import {
  AD_NOT_READY_DIALOG,
  claimLinkReward,
  DISCORD_INVITE_URL,
  getChipsDialogRewards,
  getRewardAdUnitID,
  hasAdNetwork,
  isLinkRewardOffered,
  prepareRewardedVideo,
  type RewardDeps,
  TWITTER_URL,
  watchRewardedAd,
} from "../../../services/ads";
import { FLAG_DISCORD_BIT_POS, FLAG_TWITTER_FOLLOW_BIT_POS } from "../../../state";
import { useRecord, useRuntime } from "../../app/GlobalContext";
import { Button } from "../../controls/Button";
import { Spacer } from "../../controls/Spacer";
import { formatNumber } from "../../format";
import type { Navigation } from "../../navigation/store";
import { useMetrics } from "../../theme/ThemeContext";
import type { DialogTemplate } from "../builtInTemplates";
import { ButtonRow, ChipIcon, DialogTitle, SmallText } from "../DialogParts";
import { useDialogStyles } from "../useDialogStyles";
import { linkRewardDialogs, videoRewardDialogs } from "./rewardDialogs";

function ChipsBody({ navigation }: { navigation: Navigation }) {
  const runtime = useRuntime();
  const { AIsAvailable, upgradeConfig } = useRecord((state) => ({
    AIsAvailable: state.AIsAvailable,
    upgradeConfig: state.upgradeConfig,
  }));
  // The multiplier is read through an operation during render, whereas the unlocked algorithms and
  // upgrades come from the record selected above.
  const { getChipMultiplier, getFlag, setFlag, persistState } = runtime.operations;
  const metrics = useMetrics();
  const styles = useDialogStyles();
  const { platform, timers, device, ads, links } = runtime.services;
  const rewards = getChipsDialogRewards(AIsAvailable, upgradeConfig, getChipMultiplier());
  const chip = <ChipIcon size={metrics.smallFontSizeIcon} />;
  const offersChat = isLinkRewardOffered(DISCORD_INVITE_URL);
  const offersProfile = isLinkRewardOffered(TWITTER_URL);

  // Without an ad unit (the web, or a build without one) there is no video to ask for;
  // "Watch an ad" says so at once. An emulator asks for the ad network's test unit, a device
  // for the production one.
  const [adUnit, setAdUnit] = useState<string | null>(null);
  // The unit depends on an asynchronous device check, so it stays null until that resolves. A unit
  // that is not empty is also prepared right away, before the player asks for the video; an empty
  // one is stored but prepares nothing.
  useEffect(() => {
    void device.isPhysicalDevice().then((physical) => {
      const unit = getRewardAdUnitID(platform, physical);
      setAdUnit(unit);
      if (unit) return prepareRewardedVideo(ads, unit);
    });
  }, [platform, device, ads]);

  // Built anew at each press. Chips are read from runtime.chips but added through the creditChips
  // command, and the dialogs default to those of the link rewards.
  const deps = (): RewardDeps => ({
    chips: { getBits: runtime.chips.getBits, addBits: runtime.commands.creditChips },
    persistState,
    dialogs: linkRewardDialogs(navigation),
    formatNumber,
    timers,
  });
  // The flag position travels with the link and the amount, and getFlag and setFlag go along so
  // that the claim can be looked up and recorded under that flag.
  const claim = (url: string, flagPosition: number, amount: number) =>
    claimLinkReward({ url, flagPosition, amount }, { ...deps(), links, getFlag, setFlag });
  const watch = () => {
    // Only an empty unit counts as unavailable. While the device check is still running the unit
    // is null, and on a platform with an ad network the press goes on to watchRewardedAd.
    if (!hasAdNetwork(platform) || adUnit === "") {
      linkRewardDialogs(navigation).replaceChipsDialog(AD_NOT_READY_DIALOG);
      return;
    }
    // The later `dialogs` key replaces the one spread from deps(), so the video reports through
    // its own dialogs instead of those for links.
    void watchRewardedAd(rewards.video, {
      ...deps(),
      dialogs: videoRewardDialogs(navigation),
      ads,
    });
  };

  return (
    <>
      <SmallText>
        Chips {chip} are used for unlocking more AI algorithms and upgrades. Get chips by playing
        the game.
      </SmallText>
      <SmallText style={{ margin: "8px 0" }}>Get more chips {chip}:</SmallText>
      <Spacer />
      {(offersChat || offersProfile) && (
        <>
          <ButtonRow style={{ width: metrics.modalUsableWidth, alignSelf: "center" }}>
            {offersChat && (
              <Button
                title={`Join Discord: ${formatNumber(rewards.chat)}`}
                icon="discord"
                width={styles.halfWidth}
                onPress={() => claim(DISCORD_INVITE_URL, FLAG_DISCORD_BIT_POS, rewards.chat)}
              />
            )}
            {offersProfile && (
              <Button
                title={`Follow Twitter: ${formatNumber(rewards.profile)}`}
                icon="twitter"
                width={styles.halfWidth}
                onPress={() => claim(TWITTER_URL, FLAG_TWITTER_FOLLOW_BIT_POS, rewards.profile)}
              />
            )}
          </ButtonRow>
          <Spacer />
        </>
      )}
      <Button
        title={`Watch an ad: ${formatNumber(rewards.video)}`}
        icon="play-video"
        width={metrics.modalUsableWidth}
        onPress={watch}
      />
    </>
  );
}

function ChipsTitle({ title }: { title: string }) {
  // CSSProperties allows fontSize to be a string, so Number turns it into the plain number the
  // icon takes; the chip is then as large as the title's text.
  const styles = useDialogStyles();
  return (
    <DialogTitle>
      {title} <ChipIcon size={Number(styles.title.fontSize)} />{" "}
    </DialogTitle>
  );
}

/** The chips dialog: what chips are for and the three ways to get more. */
export const addCoinsTemplate: DialogTemplate = (navigation, route) => ({
  title: <ChipsTitle title={route.params?.title ?? ""} />,
  body: <ChipsBody navigation={navigation} />,
});
