/*
 * Draws the Home screen and turns presses, drags and arrow keys into moves, runs and navigation.
 * HomeScreen settles the layout metrics, then HomeContent sets up one play controller and builds
 * the status bar, board and controls, which it places in a row or a column. HomeContent does not
 * call useDisplay itself: small wrapper components read the slice of the controller's display they
 * need and pass it to plain views. Leaving for another screen stops the controller first, while
 * opening a dialog does not.
 */
import { type CSSProperties, useCallback, useMemo } from "react";
import { isTrainableDQN, NTDL_ID } from "../../algorithms";
import { isUpgradeEnabled } from "../../progression";
import {
  FLAG_PRESSED_ALGO,
  FLAG_PRESSED_PLAY,
  FLAG_PRESSED_UPGRADE,
  HUMAN_AI,
  hasFlag,
  type PlayController,
  type SwipeDirection,
} from "../../state";
import { useOperations, useRecord, useRuntime } from "../app/GlobalContext";
import { Board, type BoardProps } from "../board/Board";
import { getSlideDuration } from "../board/slideTiming";
import { chartsDialog } from "../charts/ChartsDialog";
import { Button, type ButtonProps } from "../controls/Button";
import { CHIPS_DIALOG } from "../controls/ChipsBox";
import { Icon } from "../controls/Icon";
import { PRESSABLE_CLASS, TAP_TARGET } from "../controls/pressable";
import { Spacer } from "../controls/Spacer";
import { Text } from "../controls/Text";
import { ScreenFrame, ScreenTitle } from "../layout/ScreenFrame";
import { LiveMoveValueArrows, LiveMoveValuesLegend } from "../moveValues/MoveValueArrows";
import type { ScreenProps } from "../navigation/AppNavigator";
import { withUsableWidth } from "../theme/metrics";
import { LayoutProvider, useColors, useMetrics, useSharedStyles } from "../theme/ThemeContext";
import { GameEndNote, GameEndOverlay, TileCelebration } from "./GameMomentViews";
import { GameStatusBar, type GameStatusBarProps } from "./GameStatusBar";
import {
  decidePlayPress,
  getHighlightedButton,
  ONBOARDING_FLAG_DELAY_MS,
  PLAY_BUTTON_LABELS,
  SWIPE_HINT_DIALOG,
  scoreDialog,
  TRAINING_STATS_DIALOG,
} from "./homeRules";
import { useArrowKeys } from "./useArrowKeys";
import { type GameMoments, useGameMoments } from "./useGameMoments";
import { useHaptics } from "./useHaptics";
import { useHomeStart } from "./useHomeStart";
import { useLater } from "./useLater";
import { useDisplay, usePlayController } from "./usePlayController";
import { useSwipe } from "./useSwipe";

/**
 * Two separate press targets share one row: the stats text opens the charts and the icon opens the
 * explanation. Each has its own aria-label, because the changing text or a bare icon would not say
 * what a press does. TAP_TARGET sets a minimum size, so the icon can stay as small as the text
 * beside it.
 */
function TrainingStats({
  text,
  onInfo,
  onCharts,
}: {
  text: string;
  onInfo: () => void;
  onCharts: () => void;
}) {
  const colors = useColors();
  const metrics = useMetrics();
  return (
    <div
      data-testid="training-stats"
      style={{
        display: "flex",
        flexDirection: "row",
        alignItems: "center",
        flexShrink: 0,
        marginBottom: 2,
      }}
    >
      <button
        type="button"
        className={PRESSABLE_CLASS}
        aria-label="Show the training charts"
        onClick={onCharts}
        style={{
          background: "transparent",
          borderWidth: 0,
          padding: 0,
          color: "inherit",
          minHeight: TAP_TARGET,
        }}
      >
        <Text style={{ fontSize: metrics.normalFontSize, textAlign: "center" }}>{text} </Text>
      </button>
      <button
        type="button"
        className={PRESSABLE_CLASS}
        aria-label="About the training stats"
        onClick={onInfo}
        style={{
          background: "transparent",
          borderWidth: 0,
          padding: 0,
          lineHeight: 0,
          minWidth: TAP_TARGET,
          minHeight: TAP_TARGET,
        }}
      >
        <Icon name="information-circle-outline" size={metrics.normalFontSize} color={colors.text} />
      </button>
    </div>
  );
}

/** The status bar with the live puzzle's score and the chips as of the last refresh. */
function LiveStatusBar({
  controller,
  ...props
}: { controller: PlayController } & Omit<GameStatusBarProps, "score" | "scoreDelta" | "chips">) {
  // These three values are passed after the spread props, so the live ones win, and the Omit in
  // the type keeps a caller from supplying them at all.
  const { score, scoreDelta, chips } = useDisplay(controller, (display) => ({
    score: display.score,
    scoreDelta: display.scoreDelta,
    chips: display.chips,
  }));
  return <GameStatusBar {...props} score={score} scoreDelta={scoreDelta} chips={chips} />;
}

function LiveBoard({
  controller,
  ...props
}: { controller: PlayController } & Omit<BoardProps, "cells">) {
  const cells = useDisplay(controller, (display) => display.cells);
  return <Board {...props} cells={cells} />;
}

function LiveTrainingStats({
  controller,
  onInfo,
  onCharts,
}: {
  controller: PlayController;
  onInfo: () => void;
  onCharts: () => void;
}) {
  const text = useDisplay(controller, (display) => display.statsText);
  return <TrainingStats text={text} onInfo={onInfo} onCharts={onCharts} />;
}

function PlayButton({
  controller,
  ...props
}: { controller: PlayController } & Omit<ButtonProps, "icon" | "accessibilityLabel">) {
  // The same playIcon picks both the picture and the spoken label, so the two cannot disagree:
  // "redo" is announced as "New game".
  const playIcon = useDisplay(controller, (display) => display.playIcon);
  return <Button {...props} icon={playIcon} accessibilityLabel={PLAY_BUTTON_LABELS[playIcon]} />;
}

/** Home's content in the middle of the free height (a tall phone), or of the width. */
const centredIn: CSSProperties = {
  flex: 1,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
};

/**
 * The game's end over the board (while the board is lost and waits for play) or as a passing
 * note, and the celebration of a new best tile.
 */
function LiveGameMoments({
  controller,
  moments,
  hideTiles,
  onNewGame,
}: {
  controller: PlayController;
  moments: GameMoments;
  hideTiles: boolean;
  onNewGame: () => void;
}) {
  // The "redo" icon is the sign that the board waits for play. The overlay needs both that and a
  // kept summary, so it goes as soon as the icon changes, even if moments.ended is still set. The
  // passing note is held back while waiting, so overlay and note never show together.
  const { cells, waiting } = useDisplay(controller, (display) => ({
    cells: display.cells,
    waiting: display.playIcon === "redo",
  }));
  return (
    <>
      {!hideTiles && moments.celebratedTile !== null && (
        <TileCelebration cells={cells} tile={moments.celebratedTile} />
      )}
      {waiting && moments.ended && <GameEndOverlay summary={moments.ended} onNewGame={onNewGame} />}
      {!waiting && moments.note && <GameEndNote summary={moments.note} />}
    </>
  );
}

/**
 * The board and the live game: watch an algorithm play, or play by hand. A window wider than
 * tall, or from 900 px wide, puts the board beside the controls, each a column wide.
 */
export function HomeScreen(props: ScreenProps<"Home">) {
  const metrics = useMetrics();
  // True only for a window that has room for two columns but is not landscape already. A landscape
  // window takes the row layout with its own metrics and needs no override.
  const sideBySide = metrics.twoColumns && !metrics.isLandscape;
  // The usable width is narrowed to one column, and isLandscape comes after the spread so that it
  // overrides the real value and sends HomeContent down its row branch. The memo keeps the same
  // object between drawings until the metrics or the choice change.
  const columns = useMemo(
    () =>
      sideBySide
        ? { ...withUsableWidth(metrics, metrics.columnWidth), isLandscape: true }
        : metrics,
    [metrics, sideBySide],
  );
  // This return must stay below useMemo, since React needs the same hooks on every drawing.
  // HomeContent is a component of its own so that its useMetrics reads the provider's value.
  // Moving between the two branches changes the root element, so React mounts HomeContent afresh
  // and its hooks start over.
  if (!sideBySide) return <HomeContent {...props} />;
  return (
    <LayoutProvider metrics={columns}>
      <HomeContent {...props} />
    </LayoutProvider>
  );
}

function HomeContent({ navigation }: ScreenProps<"Home">) {
  const runtime = useRuntime();
  const { AI, solveSpeed, upgradeConfig } = useRecord((state) => ({
    AI: state.AI,
    solveSpeed: state.solveSpeed,
    upgradeConfig: state.upgradeConfig,
  }));
  const highlighted = useRecord((state) => getHighlightedButton((pos) => hasFlag(state, pos)));
  const { setFlag } = useOperations();
  const metrics = useMetrics();
  const shared = useSharedStyles();
  const controller = usePlayController(runtime);
  const later = useLater(runtime.services.timers);
  useHomeStart(runtime, navigation);
  useHaptics(runtime, controller);

  const humanMode = AI === HUMAN_AI;
  // One callback serves both drags and arrow keys, and its identity changes only with the
  // controller.
  const swipe = useCallback(
    (direction: SwipeDirection) => controller.swipe(direction),
    [controller],
  );
  const swipeHandlers = useSwipe(swipe);
  // Only while Home is on show with nothing over it: it is then the one route of both stacks.
  useArrowKeys(swipe, () => !navigation.canGoBack());

  const hideTiles = isUpgradeEnabled(upgradeConfig, "hideUI");
  const moments = useGameMoments(runtime.events, runtime.services.timers);
  // Both conditions must hold: the upgrade is enabled, and the algorithm is a trainable DQN or
  // NTDL_ID. With any other algorithm the stats row is left out even when the upgrade is on.
  const showStats =
    isUpgradeEnabled(upgradeConfig, "qLearningStats") && (isTrainableDQN(AI) || AI === NTDL_ID);

  const pressPlay = () => {
    // The loss is asked for at the moment of the press, not taken from the last drawing. It
    // outranks human mode: a lost game played by hand restarts, and only one still going shows the
    // swipe hint.
    switch (decidePlayPress(runtime.selectors.isLost(), humanMode)) {
      case "restart":
        runtime.commands.restartGame();
        break;
      case "swipeHint":
        navigation.navigate("MyModal", SWIPE_HINT_DIALOG);
        break;
      case "toggleRun":
        controller.toggle();
        break;
    }
    // Set after every outcome, the swipe hint included, so a human player's first press also moves
    // the highlight on from Play to Algorithms.
    setFlag(FLAG_PRESSED_PLAY);
  };
  // The run is stopped before navigating, so it does not play on behind the other screen. The flag
  // waits ONBOARDING_FLAG_DELAY_MS, which keeps the highlight from jumping to the next button
  // during the press. The test against undefined lets a flag numbered 0 count too.
  const leaveFor = (route: "Switch" | "Upgrade" | "HighScores", flag?: number) => {
    controller.stop();
    navigation.navigate(route);
    if (flag !== undefined) later(() => setFlag(flag), ONBOARDING_FLAG_DELAY_MS);
  };

  // Pressing the algorithm here opens the same screen as the Algorithms button but passes no flag,
  // so it does not advance the onboarding. The score dialog reads the display at the press and
  // keeps that number, even if the run scores on behind it.
  const statusBar = (
    <LiveStatusBar
      controller={controller}
      AI={AI}
      onAlgorithmPress={() => leaveFor("Switch")}
      onScorePress={() =>
        navigation.navigate("MyModal", scoreDialog(controller.getDisplay().score))
      }
      onChipsPress={() => navigation.navigate("MyModal", CHIPS_DIALOG)}
    />
  );
  // With touchAction "none" the browser does not scroll or zoom on a touch here, so the whole drag
  // reaches the swipe handlers. The relative position makes this box the reference for absolutely
  // positioned children laid over the board. When tiles are hidden the celebration is skipped, but
  // the end overlay and the note still appear.
  const board = (
    <div
      {...swipeHandlers}
      data-testid="swipe-area"
      style={{
        backgroundColor: "transparent",
        touchAction: "none",
        flexShrink: 0,
        position: "relative",
      }}
    >
      <LiveBoard
        controller={controller}
        slideMs={getSlideDuration(solveSpeed, AI)}
        hideTiles={hideTiles}
      />
      <LiveMoveValueArrows controller={controller} />
      <LiveGameMoments
        controller={controller}
        moments={moments}
        hideTiles={hideTiles}
        onNewGame={pressPlay}
      />
    </div>
  );
  // At most one of Play, Algorithms and Upgrades is primary, as highlighted holds a single name;
  // Leaderboard takes no part in the onboarding and passes no flag.
  const controls = (
    <>
      <LiveMoveValuesLegend controller={controller} />
      {showStats && (
        <LiveTrainingStats
          controller={controller}
          onInfo={() => navigation.navigate("MyModal", TRAINING_STATS_DIALOG)}
          onCharts={() => navigation.navigate("MyModal", chartsDialog(AI))}
        />
      )}
      <div style={shared.buttonPanel}>
        <PlayButton
          controller={controller}
          width={metrics.buttonTwoThirdWidth}
          primary={highlighted === "play"}
          onPress={pressPlay}
        />
        <Button
          icon="dots-horizontal"
          accessibilityLabel="More"
          onPress={() => navigation.navigate("MyModal", { template: "more", hideCancelBtn: true })}
        />
      </div>
      <Spacer />
      <div style={shared.buttonPanel}>
        <Button
          title="Algorithms"
          icon="settings-sharp"
          primary={highlighted === "algorithms"}
          onPress={() => leaveFor("Switch", FLAG_PRESSED_ALGO)}
        />
        <Button
          title="Upgrades"
          icon="angle-double-up"
          primary={highlighted === "upgrades"}
          onPress={() => leaveFor("Upgrade", FLAG_PRESSED_UPGRADE)}
        />
        <Button title="Leaderboard" icon="leaderboard" onPress={() => leaveFor("HighScores")} />
      </div>
    </>
  );

  // Reached by a landscape window or by the override from HomeScreen. Both layouts place the same
  // three elements; here the title moves into the column with the controls, so the board has its
  // side to itself.
  if (metrics.isLandscape) {
    return (
      <ScreenFrame name="Home">
        <div
          data-testid="home-layout"
          style={{ ...centredIn, flexDirection: "row", gap: metrics.screenMarginSize }}
        >
          {board}
          <div style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
            <ScreenTitle>Calvorin</ScreenTitle>
            {statusBar}
            <Spacer />
            {controls}
          </div>
        </div>
      </ScreenFrame>
    );
  }
  return (
    <ScreenFrame name="Home">
      <div data-testid="home-layout" style={{ ...centredIn, flexDirection: "column" }}>
        <ScreenTitle>Calvorin</ScreenTitle>
        {statusBar}
        <Spacer />
        {board}
        <Spacer />
        {controls}
      </div>
    </ScreenFrame>
  );
}
