import { type ReactNode, useEffect, useState } from "react";
import { fetchGlobalHighscores, GLOBAL_HIGHSCORE_VIEW_TYPES, watchConnection } from "../../records";
import { useDatabase, useDatabaseOpened, useRecord, useRuntime } from "../app/GlobalContext";
import { LazyRecordCharts } from "../charts/lazyCharts";
import { Button } from "../controls/Button";
import { PRESSABLE_CLASS } from "../controls/pressable";
import { ScrollArea } from "../controls/ScrollArea";
import { type SegmentColors, SegmentedControl } from "../controls/SegmentedControl";
import { Spacer } from "../controls/Spacer";
import { Text } from "../controls/Text";
import { BottomBar, ScreenFrame, ScreenTitle } from "../layout/ScreenFrame";
import { TwoColumns } from "../layout/TwoColumns";
import type { ScreenProps } from "../navigation/AppNavigator";
import { scaleFont } from "../theme/metrics";
import { useColors, useMetrics } from "../theme/ThemeContext";
import { BusyIndicator } from "./BusyIndicator";
import {
  type FetchGlobalRows,
  GLOBAL_EMPTY_TEXT,
  GLOBAL_UNCONFIGURED_TEXT,
  GLOBAL_UNREACHABLE_TEXT,
  type GlobalList,
  GlobalRowsLoader,
} from "./globalRows";
import { LeaderboardTable } from "./LeaderboardTable";
import {
  getLocalRows,
  getRowInfoDialog,
  isGlobalRow,
  isStatsView,
  LOCAL_HIGHSCORE_VIEW_TYPES,
  planSubmit,
  pressStatsLine,
  submitButtonTitle,
  submitOutcomeDialog,
} from "./leaderboardRules";

const GAMES_PLAYED_TEXT = "Total number of games played: ";
const SUBMITTING_TEXT = "Submitting…";

function SectionTitle({ children }: { children: ReactNode }) {
  const metrics = useMetrics();
  return (
    <Text style={{ fontSize: scaleFont(metrics.isSmall ? 15 : 18, metrics.fontScale), margin: 4 }}>
      <h2 style={{ font: "inherit", margin: 0 }}>{children}</h2>
    </Text>
  );
}

function Separator() {
  return <Spacer height={8} />;
}

/**
 * Border and background share one colour, so the switch shows no separate outline.
 */
function useSegmentColors(): SegmentColors {
  const colors = useColors();
  return {
    background: colors.segmentBackground,
    border: colors.segmentBackground,
    text: colors.textOnSegment,
    selectedText: colors.textOnSecondary,
    selectedBackground: colors.secondaryAction,
  };
}

/** A titled list with its view switch above it: the local records or the global leaderboard. */
function ViewSection({
  title,
  views,
  selectedView,
  onSelectView,
  children,
}: {
  title: string;
  views: readonly string[];
  /**
   * A position in `views`, not the view's name.
   */
  selectedView: number;
  onSelectView: (view: number) => void;
  children: ReactNode;
}) {
  const metrics = useMetrics();
  const segments = useSegmentColors();
  return (
    <>
      <SectionTitle>{title}</SectionTitle>
      <SegmentedControl
        label={title}
        values={views}
        selectedIndex={selectedView}
        onChange={onSelectView}
        colors={segments}
        width={metrics.usableWidth}
      />
      <Separator />
      {children}
      <Separator />
    </>
  );
}

/**
 * Keeps the selected global view, fetched whenever the view or the name changes, and again
 * when the database link comes back after it could not be reached.
 */
function useGlobalRows(viewPosition: number, fetchRows: FetchGlobalRows): GlobalList {
  const database = useDatabase();
  const opened = useDatabaseOpened();
  const userName = useRecord((state) => state.userName);
  const runtime = useRuntime();
  const [list, setList] = useState<GlobalList>({ kind: "loading" });
  const [loader] = useState(
    () => new GlobalRowsLoader(fetchRows, setList, runtime.services.timers),
  );
  // biome-ignore lint/correctness/useExhaustiveDependencies: a changed user name refetches the view
  useEffect(() => {
    // Until the client is opened the list shows as loading.
    if (!opened) return;
    loader.load(viewPosition, database);
    return () => loader.stop();
  }, [loader, viewPosition, database, opened, userName]);
  useEffect(() => {
    if (!database) return;
    return watchConnection(database, (connected) => loader.connectionChanged(connected));
  }, [loader, database]);
  return list;
}

function GlobalListView({ list }: { list: GlobalList }) {
  const colors = useColors();
  const metrics = useMetrics();
  const ownName = useRecord((state) => state.userName);
  switch (list.kind) {
    case "loading":
      return <BusyIndicator color={colors.text} />;
    case "rows":
      return (
        <LeaderboardTable
          kind="global"
          rows={list.rows}
          ownName={ownName}
          data-testid="global-list"
        />
      );
    case "empty":
    case "unreachable":
    case "unconfigured":
      return (
        <Text
          data-testid={`global-${list.kind}`}
          style={{ fontSize: metrics.normalFontSize, textAlign: "center" }}
        >
          <span role="status">
            {
              {
                empty: GLOBAL_EMPTY_TEXT,
                unreachable: GLOBAL_UNREACHABLE_TEXT,
                unconfigured: GLOBAL_UNCONFIGURED_TEXT,
              }[list.kind]
            }
          </span>
        </Text>
      );
  }
}

/** Local records, the global leaderboard, the submit button and the games-played line. */
export function LeaderboardScreen({ navigation }: ScreenProps<"HighScores">) {
  const runtime = useRuntime();
  const { highScores, DQNHighScores, gamesPlayed, userName } = useRecord((state) => ({
    highScores: state.highScores,
    DQNHighScores: state.DQNHighScores,
    gamesPlayed: state.gamesPlayed,
    userName: state.userName,
  }));
  const database = useDatabase();
  const metrics = useMetrics();
  const colors = useColors();
  const [localView, setLocalView] = useState(0);
  const [globalView, setGlobalView] = useState(0);
  const [statsPresses, setStatsPresses] = useState(0);
  const localRows = getLocalRows(localView, highScores, DQNHighScores);
  const globalList = useGlobalRows(globalView, fetchGlobalHighscores);

  const [submitting, setSubmitting] = useState(false);
  // The player is told once the database has answered, and only then.
  const submit = async () => {
    if (!database || submitting) return;
    const plan = planSubmit(highScores, DQNHighScores, userName);
    if (plan.kind === "askName") {
      navigation.navigate("MyModal", plan.dialog);
      return;
    }
    setSubmitting(true);
    const results = await runtime.commands.submitScores(userName, plan.best, plan.bestDqn);
    setSubmitting(false);
    navigation.navigate("MyModal", submitOutcomeDialog(results));
  };

  const pressStats = () => {
    const { count, credit } = pressStatsLine(statsPresses);
    setStatsPresses(count);
    if (credit > 0) {
      runtime.commands.creditChips(credit);
    }
  };

  const localSection = (
    <>
      <ViewSection
        title="Local Records"
        views={LOCAL_HIGHSCORE_VIEW_TYPES}
        selectedView={localView}
        onSelectView={setLocalView}
      >
        {localRows.length === 0 ? (
          <Text data-testid="local-empty">Empty</Text>
        ) : isStatsView(localView) ? (
          <LazyRecordCharts records={highScores} />
        ) : (
          <LeaderboardTable
            kind="local"
            rows={localRows}
            data-testid="local-list"
            onInfo={(row) => {
              if (!isGlobalRow(row)) {
                navigation.navigate("MyModal", getRowInfoDialog(row));
              }
            }}
          />
        )}
      </ViewSection>
    </>
  );
  const globalSection = (
    <>
      <ViewSection
        title="Global Leaderboard"
        views={GLOBAL_HIGHSCORE_VIEW_TYPES}
        selectedView={globalView}
        onSelectView={setGlobalView}
      >
        <GlobalListView list={globalList} />
      </ViewSection>
      {database && (
        <>
          <Button
            title={submitting ? SUBMITTING_TEXT : submitButtonTitle(userName)}
            icon="arrow-up"
            width={metrics.usableWidth}
            onPress={() => void submit()}
          />
          <Separator />
        </>
      )}
      <SectionTitle>Stats</SectionTitle>
      <button
        type="button"
        className={PRESSABLE_CLASS}
        onClick={pressStats}
        style={{ background: "none", border: "none", padding: 0, cursor: "default" }}
      >
        <Text style={{ fontSize: metrics.normalFontSize }}>
          {GAMES_PLAYED_TEXT}
          {gamesPlayed}
        </Text>
      </button>
    </>
  );
  const column = (content: ReactNode, testId?: string) => (
    <ScrollArea
      fadeColor={colors.backgroundGlobal}
      data-testid={testId}
      contentStyle={{ display: "flex", flexDirection: "column", alignItems: "center" }}
    >
      {content}
    </ScrollArea>
  );

  return (
    <ScreenFrame name="HighScores" bottomBar fillHeight>
      <ScreenTitle>Leaderboard</ScreenTitle>
      {metrics.twoColumns ? (
        // The player's own records beside the world's.
        <TwoColumns
          list={column(localSection, "leaderboard-scroll")}
          details={column(globalSection)}
        />
      ) : (
        column(
          <>
            {localSection}
            {globalSection}
          </>,
          "leaderboard-scroll",
        )
      )}
      <Spacer />
      <BottomBar>
        <Button
          title="Back"
          icon="arrow-left"
          onPress={() => {
            if (navigation.canGoBack()) navigation.goBack();
          }}
        />
      </BottomBar>
    </ScreenFrame>
  );
}
