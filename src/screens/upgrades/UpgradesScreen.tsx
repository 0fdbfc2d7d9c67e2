/*
 * Draws the upgrades by group under the chip balance and turns a press into a change of state, a
 * purchase or a dialog. A press hands the upgrade states, the key and the balance to
 * decideUpgradePress, and carryOutUpgradePress acts on the outcome it returns, so the rules of
 * buying and switching stay out of the screen. What is drawn follows the record's upgradeConfig,
 * so a change made by an operation shows once the record has changed.
 */
import { Fragment } from "react";
import {
  decideUpgradePress,
  OptionState,
  UPGRADE_GROUP_LIST,
  UPGRADE_GROUP_MAPPING,
  type UpgradeKey,
  type UpgradePressOutcome,
} from "../../progression";
import { UPGRADE_MAP } from "../../progression/upgrades";
import type { GlobalOperations } from "../../state";
import { useChips, useRecord, useRuntime } from "../app/GlobalContext";
import { Button } from "../controls/Button";
import { ChipsBox } from "../controls/ChipsBox";
import { Icon } from "../controls/Icon";
import { getOptionButtonSizes, OptionButton } from "../controls/OptionButton";
import { Spacer } from "../controls/Spacer";
import { SCROLLING_WRAP_LIST } from "../controls/scrollingList";
import {
  BottomBar,
  GroupHeading,
  ScreenColumn,
  ScreenFrame,
  ScreenTitle,
} from "../layout/ScreenFrame";
import { TwoColumns } from "../layout/TwoColumns";
import type { ScreenProps } from "../navigation/AppNavigator";
import type { Navigation } from "../navigation/store";
import { scaleFont } from "../theme/metrics";
import { useColors, useMetrics, useSharedStyles } from "../theme/ThemeContext";

type UpgradeActions = Pick<GlobalOperations, "setUpgrade" | "unlockUpgrade">;

/** Carries out what the press rules decided: a change of state, a purchase or a dialog. */
export function carryOutUpgradePress(
  outcome: UpgradePressOutcome,
  actions: UpgradeActions,
  navigation: Navigation,
): void {
  // The outcome is already decided, so nothing is checked again here: the new state and the cost
  // are passed on as given. Both refusals open the same dialog route, "insufficient" through a
  // template that gets the cost, with the upgrade's name as title.
  switch (outcome.kind) {
    case "none":
      return;
    case "set":
      actions.setUpgrade(outcome.key, outcome.state);
      return;
    case "unlock":
      actions.unlockUpgrade(outcome.key, outcome.cost);
      return;
    case "unmetRequirements":
      navigation.navigate("MyModal", { title: outcome.title, description: outcome.description });
      return;
    case "insufficient":
      navigation.navigate("MyModal", {
        template: "insufficient",
        title: outcome.name,
        cost: outcome.cost,
      });
      return;
  }
}

function ChainChevron() {
  const metrics = useMetrics();
  const colors = useColors();
  // The box takes the width of the gap between chained buttons and their height, which centres the
  // arrow on the row; visible overflow keeps the icon whole if font scaling makes it wider than
  // the gap.
  const { OptionButtonChainSeparation, OptionButtonHeight } = getOptionButtonSizes(metrics);
  return (
    <div
      aria-hidden="true"
      style={{
        width: OptionButtonChainSeparation,
        height: OptionButtonHeight,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        overflow: "visible",
      }}
    >
      <Icon
        name="keyboard-arrow-right"
        size={scaleFont(17, metrics.fontScale)}
        color={colors.text}
      />
    </div>
  );
}

/**
 * A bought feature says whether it is on, so on and off differ by more than the fill; the
 * speed tiers are a choice of one and show it by the selection alone.
 */
export function featureSwitchLabel(key: UpgradeKey, state: OptionState): string | undefined {
  // A locked upgrade gets no label either, since it is neither on nor off before it is bought. A
  // bought feature that is switched off gives "OFF".
  if (UPGRADE_MAP[key].mutuallyExclusive || state === OptionState.LOCKED) return undefined;
  return state === OptionState.ENABLED ? "ON" : "OFF";
}

function UpgradeButton({
  upgradeKey,
  state,
  onPress,
}: {
  upgradeKey: UpgradeKey;
  state: OptionState;
  onPress: () => void;
}) {
  return (
    <OptionButton
      option={UPGRADE_MAP[upgradeKey]}
      state={state}
      long={featureSwitchLabel(upgradeKey, state)}
      selected={state === "enable"}
      scale={1}
      onPress={onPress}
    />
  );
}

/** The nine upgrades in their groups: buy one, switch a feature, choose the speed tier. */
export function UpgradesScreen({ navigation }: ScreenProps<"Upgrade">) {
  const upgradeConfig = useRecord((state) => state.upgradeConfig);
  const { operations, chips } = useRuntime();
  const { setUpgrade, unlockUpgrade } = operations;
  const balance = useChips();
  const shared = useSharedStyles();
  const metrics = useMetrics();
  // The upgrade states come from the last drawing, and only the balance is read at the press
  // itself; the value from useChips is for display.
  const press = (key: UpgradeKey) =>
    carryOutUpgradePress(
      // The balance of the moment: a reward may have landed since the last drawing.
      decideUpgradePress(upgradeConfig, key, chips.getBits()),
      { setUpgrade, unlockUpgrade },
      navigation,
    );
  // Takes a list of groups, so the same markup serves one column or two. Upgrades appear in the
  // order of the group mapping, and one that has a next upgrade is followed by an arrow, so
  // chained upgrades must stand next to each other in that mapping.
  const groupsSection = (groups: readonly (typeof UPGRADE_GROUP_LIST)[number][]) => (
    <section
      key={groups.join()}
      aria-label="Upgrades by group"
      className="calvorin-scroll"
      style={SCROLLING_WRAP_LIST}
    >
      {groups.map((group) => (
        <div key={group} style={shared.optionGroup}>
          <GroupHeading>{group}</GroupHeading>
          {UPGRADE_GROUP_MAPPING[group].map((key) => (
            <Fragment key={key}>
              <UpgradeButton
                upgradeKey={key}
                state={upgradeConfig[key]}
                onPress={() => press(key)}
              />
              {UPGRADE_MAP[key].next && <ChainChevron />}
            </Fragment>
          ))}
        </div>
      ))}
    </section>
  );
  // With two columns the first group stands alone in the list column and the rest go to the
  // details, so the order of UPGRADE_GROUP_LIST decides which group is set apart.
  return (
    <ScreenFrame name="Upgrade" bottomBar fillHeight>
      <ScreenTitle>Upgrades</ScreenTitle>
      <ScreenColumn>
        <div style={{ ...shared.infoPanel, flexShrink: 0 }}>
          <ChipsBox balance={balance} navigation={navigation} />
        </div>
        <Spacer />
        {metrics.twoColumns ? (
          // The speed tiers beside the features on a wide window.
          <TwoColumns
            list={groupsSection(UPGRADE_GROUP_LIST.slice(0, 1))}
            details={groupsSection(UPGRADE_GROUP_LIST.slice(1))}
          />
        ) : (
          groupsSection(UPGRADE_GROUP_LIST)
        )}
      </ScreenColumn>
      <Spacer />
      <BottomBar>
        <Button title="Done" icon="check" primary onPress={() => navigation.goBack()} />
      </BottomBar>
    </ScreenFrame>
  );
}
