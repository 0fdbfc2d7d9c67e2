/*
 * Draws the algorithm catalogue in two columns and carries out what the player presses there. The
 * screen component holds the viewed id as local state: the list sets it, the description panel
 * reads it, and viewing alone changes nothing in the saved record. Decisions are made by the pure
 * functions of `algorithmRules`, which return outcomes; the panel turns those into operations or a
 * `MyModal` dialog. Unlocking or selecting changes the record, and both columns draw again from
 * their own `useRecord` slices.
 */
import { type ReactNode, useRef, useState } from "react";
import {
  AI_GROUP_LIST,
  AI_GROUP_MAPPING,
  type AlgorithmRecord,
  getAlgorithm,
} from "../../algorithms";
import { useChips, useOperations, useRecord, useRuntime } from "../app/GlobalContext";
import { Button } from "../controls/Button";
import { ChipsBox } from "../controls/ChipsBox";
import { DescriptionBox } from "../controls/DescriptionBox";
import { getOptionButtonSizes, OptionButton } from "../controls/OptionButton";
import { ScrollIndicator, useScrollMeasure } from "../controls/ScrollIndicator";
import { Spacer } from "../controls/Spacer";
import { SpeedStars } from "../controls/SpeedStars";
import { BottomBar, GroupHeading, ScreenFrame, ScreenTitle } from "../layout/ScreenFrame";
import { TwoColumns } from "../layout/TwoColumns";
import type { ScreenProps } from "../navigation/AppNavigator";
import type { Navigation } from "../navigation/store";
import { useMetrics, useSharedStyles } from "../theme/ThemeContext";
import {
  decideSelect,
  decideUnlock,
  getEntryState,
  getInitialViewedId,
  hasParameters,
  LOCKED_DESCRIPTION,
  type SelectOutcome,
} from "./algorithmRules";

const DESCRIPTION_BOX_HEIGHT = 240;

function GroupList({ viewedId, onView }: { viewedId: string; onView: (id: string) => void }) {
  // The selector builds a new object each time, but `useRecord` compares its two fields shallowly,
  // so a change elsewhere in the record does not by itself redraw the list.
  const { AI, AIsAvailable } = useRecord((state) => ({
    AI: state.AI,
    AIsAvailable: state.AIsAvailable,
  }));
  const metrics = useMetrics();
  const { OptionButtonWidth } = getOptionButtonSizes(metrics);
  const listRef = useRef<HTMLElement>(null);
  // One measure links the scrolling section to the indicator beside it. The section hides its
  // native scroll bar and gives up `scrollBarWidth` plus `scrollBarPadding` of its width to make
  // room.
  const { measure, onScroll } = useScrollMeasure(listRef);
  return (
    <div
      style={{
        flex: 1,
        minHeight: 0,
        width: metrics.usableWidth,
        marginTop: 8,
        marginBottom: 12,
        display: "flex",
        flexDirection: "row",
        justifyContent: "space-between",
      }}
    >
      <section
        ref={listRef}
        onScroll={onScroll}
        className="calvorin-scroll"
        aria-label="Algorithms by group"
        style={{
          width: metrics.usableWidth - metrics.scrollBarWidth - metrics.scrollBarPadding,
          overflowY: "auto",
          scrollbarWidth: "none",
        }}
      >
        <div
          style={{
            display: "flex",
            flexDirection: "row",
            flexWrap: "wrap",
            justifyContent: "space-between",
          }}
        >
          {AI_GROUP_LIST.map((group) => (
            <GroupBlock key={group} title={group}>
              {AI_GROUP_MAPPING[group].map((id) => (
                <OptionButton
                  key={id}
                  option={getAlgorithm(id) as AlgorithmRecord}
                  short={id}
                  width={OptionButtonWidth - 3}
                  scale={1}
                  selected={id === viewedId}
                  state={getEntryState(id, AI, AIsAvailable)}
                  onPress={() => onView(id)}
                />
              ))}
            </GroupBlock>
          ))}
        </div>
      </section>
      <ScrollIndicator measure={measure} />
    </div>
  );
}

/**
 * Returns a fragment on purpose: heading and buttons become direct items of the wrapping flex row.
 * A wrapper element would make each group a single item and break the button grid.
 */
function GroupBlock({ title, children }: { title: string; children: ReactNode }) {
  return (
    <>
      <GroupHeading>{title}</GroupHeading>
      {children}
    </>
  );
}

function AlgorithmDescription({
  id,
  record,
  navigation,
}: {
  /**
   * Passed beside the record because a locked entry is titled with it, and the operations and the
   * `Params` route take it.
   */
  id: string;
  record: AlgorithmRecord;
  navigation: Navigation;
}) {
  const { AI, AIsAvailable } = useRecord((state) => ({
    AI: state.AI,
    AIsAvailable: state.AIsAvailable,
  }));
  const { setAI, unlockAI } = useOperations();
  const { chips } = useRuntime();
  const metrics = useMetrics();
  const unlocked = AIsAvailable.includes(id);
  // Two buttons share the row: a usable width of 400 gives 180 each, leaving 40 for gaps.
  const buttonWidth = metrics.usableWidth / 2 - 20;

  // Serves both the Select button and the step after an unlock. A "confirm" outcome does not call
  // `setAI` here; the dialog parameters carry the id onwards.
  const carryOut = (outcome: SelectOutcome) => {
    if (outcome.kind === "select") setAI(outcome.id);
    else navigation.navigate("MyModal", outcome.dialog);
  };
  const unlock = () => {
    // The balance is read at the press, not taken from a render, so the decision uses the current
    // chips. At a price of 1000, 999 opens the price dialog and 1000 unlocks.
    const outcome = decideUnlock(id, record, chips.getBits());
    if (outcome.kind === "insufficient") {
      navigation.navigate("MyModal", outcome.dialog);
      return;
    }
    // The unlock comes before the selection. When a restart must be confirmed, the algorithm is
    // already unlocked as the dialog opens, whatever the player answers.
    unlockAI(outcome.id, outcome.cost);
    carryOut(outcome.afterwards);
  };
  // Changes only the button's label and emphasis; the press handler is the same either way.
  const isSelected = id === AI;

  const buttons = (
    <>
      {unlocked ? (
        <Button
          title={isSelected ? "Selected" : "Select"}
          icon="check"
          primary={!isSelected}
          width={buttonWidth}
          onPress={() => carryOut(decideSelect(id, record))}
        />
      ) : (
        <Button title="Unlock" icon="unlock" primary width={buttonWidth} onPress={unlock} />
      )}
      <Button
        title="Parameters"
        icon="tune"
        primary
        width={buttonWidth}
        hidden={!hasParameters(record, unlocked)}
        onPress={() => navigation.navigate("Params", { AI: id })}
      />
    </>
  );

  return (
    <DescriptionBox
      data-testid="algorithm-description"
      height={DESCRIPTION_BOX_HEIGHT}
      title={unlocked ? record.name : id}
      text={
        unlocked ? (
          <>
            · Speed <SpeedStars rating={record.speed} />
            {"\n"}
            {record.description}
          </>
        ) : (
          LOCKED_DESCRIPTION
        )
      }
      buttons={buttons}
      style={{ flexShrink: 0 }}
    />
  );
}

/** The catalogue by group: read about an algorithm, unlock it, select it, open its parameters. */
export function AlgorithmsScreen({ navigation }: ScreenProps<"Switch">) {
  const AI = useRecord((state) => state.AI);
  // This subscription redraws the whole screen, both columns included, on every balance change.
  const balance = useChips();
  const shared = useSharedStyles();
  // The initialiser runs only on mount, so selecting another algorithm later does not move the
  // view.
  const [viewedId, setViewedId] = useState(() => getInitialViewedId(AI));
  // The cast relies on ids coming only from `getInitialViewedId` or the group mapping; an id
  // unknown to `getAlgorithm` would leave the panel without a record.
  const record = getAlgorithm(viewedId) as AlgorithmRecord;
  return (
    <ScreenFrame name="Switch" bottomBar fillHeight>
      <ScreenTitle>Algorithms</ScreenTitle>
      <div style={{ ...shared.infoPanel, flexShrink: 0 }}>
        <ChipsBox balance={balance} navigation={navigation} />
      </div>
      <TwoColumns
        list={<GroupList viewedId={viewedId} onView={setViewedId} />}
        details={<AlgorithmDescription id={viewedId} record={record} navigation={navigation} />}
      />
      <Spacer />
      <Spacer />
      <BottomBar>
        <Button title="Back" icon="arrow-left" onPress={() => navigation.goBack()} />
      </BottomBar>
    </ScreenFrame>
  );
}
