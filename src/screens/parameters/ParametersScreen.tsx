/*
 * Lays out the parameter screen of the algorithm named in the route: its function text, one row
 * per config key, the training line and buttons for charts, designs and models. The algorithm's
 * record decides which of these appear, and the subscribed AIConfig supplies the values. A row
 * writes to the store, the record changes, and the screen renders again with new values and a new
 * function text, so the screen keeps no copy of the parameters. Content is built once as
 * fragments, which the one-column or the two-column layout then places.
 */
import type { CSSProperties, ReactNode } from "react";
import { getAlgorithm } from "../../algorithms";
import { useRecord, useRuntime } from "../app/GlobalContext";
import { chartsDialog } from "../charts/ChartsDialog";
import { Button } from "../controls/Button";
import { DescriptionBox } from "../controls/DescriptionBox";
import { getOptionButtonSizes } from "../controls/OptionButton";
import { ScrollArea } from "../controls/ScrollArea";
import { Spacer } from "../controls/Spacer";
import { Text } from "../controls/Text";
import { networkResetDialog } from "../dialogs/templates/networkReset";
import { BottomBar, ScreenColumn, ScreenFrame, ScreenTitle } from "../layout/ScreenFrame";
import { TwoColumns } from "../layout/TwoColumns";
import type { ScreenProps } from "../navigation/AppNavigator";
import type { Navigation } from "../navigation/store";
import { scaleFont } from "../theme/metrics";
import { useColors, useMetrics, useSharedStyles } from "../theme/ThemeContext";
import { DesignButtons } from "../tuner/DesignButtons";
import { MODEL_LOAD_DIALOG, MODEL_SAVE_DIALOG } from "./modelDialogs";
import { ParameterRow } from "./ParameterRow";
import { getFunctionText } from "./parameterRules";
import { useStatsText } from "./useStatsText";

const FUNCTION_BOX_HEIGHT = 85;

/** The rows one under another, with room below the last for the fade to clear. */
const PARAMETER_LIST: CSSProperties = {
  display: "flex",
  flexDirection: "row",
  flexWrap: "wrap",
  alignContent: "flex-start",
  paddingBottom: 12,
};
const CONFIGURE_LINE = "Configure factor (coefficient) for each variable:";

function FunctionBox({ title, text }: { title: string; text: string }) {
  return (
    <DescriptionBox
      title={title}
      text={text}
      height={FUNCTION_BOX_HEIGHT}
      hideScrollBar
      data-testid="function-box"
      style={{ flexShrink: 0, marginBottom: 4 }}
    />
  );
}

/**
 * Full width matters because the list is a wrapping row: it makes the text take a line of its own
 * instead of sitting beside its neighbour.
 */
function Line({ children, center }: { children: ReactNode; center?: boolean }) {
  const metrics = useMetrics();
  return (
    <Text
      style={{
        width: "100%",
        fontSize: metrics.smallFontSize,
        textAlign: center ? "center" : undefined,
      }}
    >
      {children}
    </Text>
  );
}

/**
 * The buttons only open dialogs; nothing is saved, loaded or reset by the press itself. Reset is
 * drawn only when the selector allows it for this algorithm.
 */
function ModelButtons({ navigation, id }: { navigation: Navigation; id: string }) {
  const metrics = useMetrics();
  const shared = useSharedStyles();
  // Takes the width of the option buttons, so the model buttons scale with the same metrics.
  const width = getOptionButtonSizes(metrics).OptionButtonWidth;
  const { selectors } = useRuntime();
  const resettable = selectors.canResetNetwork(id);
  return (
    <div style={{ ...shared.optionGroup, width: "100%", marginTop: 8 }}>
      <Button
        title="Save model"
        icon="download"
        width={width}
        onPress={() => navigation.navigate("MyModal", MODEL_SAVE_DIALOG)}
      />
      <Button
        title="Load model"
        icon="upload"
        width={width}
        onPress={() => navigation.navigate("MyModal", MODEL_LOAD_DIALOG)}
      />
      {resettable && (
        <Button
          title="Reset network"
          icon="redo"
          width={width}
          onPress={() => navigation.navigate("MyModal", networkResetDialog(id))}
        />
      )}
    </div>
  );
}

/** The parameters of one algorithm: its function, one control per key, its training line. */
export function ParametersScreen({ navigation, route }: ScreenProps<"Params">) {
  // This subscription is what carries a changed parameter back to the rows and the function text;
  // without it a step would be stored but not shown.
  const AIConfig = useRecord((state) => state.AIConfig);
  const metrics = useMetrics();
  const colors = useColors();
  const id = route.params.AI;
  // An id without a record still gives a usable screen: the id becomes the title, the configs are
  // empty, and the line saying there are no parameters takes the place of the rows.
  const record = getAlgorithm(id);
  const name = record?.name ?? id;
  const configs = record?.configs ?? [];
  // One text serves both the scoring and the reward box. It covers only factors, not search
  // parameters such as rounds, and reads "0" when no factor is in force.
  const functionText = getFunctionText(configs, AIConfig);
  const { catalogue } = useRuntime();
  const statsText = useStatsText(id);
  // Only null hides the Charts button; any history object, even one without entries, shows it.
  const hasCharts = catalogue.trainingHistoryOf(id) !== null;
  // The formula is taken only when the record also flags a custom function. It is called with the
  // current config on each render, so stepping the turn multiplier from 0.04 to 0.05 changes its
  // text at once.
  const formula = record?.customFunction ? record.customFunctionFormula : undefined;
  // The three conditions are independent of each other, so a record can show several boxes or
  // none; PMGS, for example, shows none.
  const functionBoxes = (
    <>
      {record?.scoreFunction && (
        <FunctionBox title="Scoring function f(move, board) =" text={functionText} />
      )}
      {record?.rewardFunction && (
        <FunctionBox title="Reward function f(move, board) =" text={functionText} />
      )}
      {formula && <FunctionBox title={record?.customFunctionName ?? ""} text={formula(AIConfig)} />}
    </>
  );
  // Keying a row by its parameter ties the slider's waiting reading to that parameter, so it is
  // not carried over to another one.
  const parameterRows = (
    <>
      {record?.scoreFunction && <Line>{CONFIGURE_LINE}</Line>}
      {record?.rewardFunction && <Line>{CONFIGURE_LINE}</Line>}
      {configs.length === 0 ? (
        <Line>{`No parameters available for the algorithm ${name}.`}</Line>
      ) : (
        configs.map((key) => (
          <ParameterRow key={key} configKey={key} value={AIConfig[key]} navigation={navigation} />
        ))
      )}
    </>
  );
  // The training line keeps its place even when the text is empty, which leaves the Charts button
  // at the right edge.
  const extras = (
    <>
      <div style={{ display: "flex", alignItems: "center", width: "100%", marginTop: 4, gap: 6 }}>
        <Text
          data-testid="training-stats"
          style={{
            flex: 1,
            textAlign: "center",
            fontSize: scaleFont(13, metrics.fontScale),
            lineHeight: `${scaleFont(20, metrics.fontScale)}px`,
          }}
        >
          {statsText}
        </Text>
        {hasCharts && (
          <Button
            title="Charts"
            compact
            onPress={() => navigation.navigate("MyModal", chartsDialog(id))}
          />
        )}
      </div>
      <DesignButtons ai={id} navigation={navigation} />
      {record?.modelMangement && <ModelButtons navigation={navigation} id={id} />}
    </>
  );
  // In one column the function boxes stand above the scroll area and stay in view while the rows
  // move, so the effect of a change can be seen. In two columns they scroll with the extras in the
  // details column, beside the rows. The screen takes one branch or the other, so each fragment is
  // mounted once.
  return (
    <ScreenFrame name="Params" bottomBar fillHeight>
      <ScreenTitle>{name}</ScreenTitle>
      <ScreenColumn>
        {metrics.twoColumns ? (
          // The parameters beside what they make: the function, the stats and the designs.
          <TwoColumns
            list={
              <ScrollArea
                data-testid="parameter-list"
                fadeColor={colors.backgroundGlobal}
                contentStyle={PARAMETER_LIST}
              >
                {parameterRows}
              </ScrollArea>
            }
            details={
              <ScrollArea fadeColor={colors.backgroundGlobal} contentStyle={PARAMETER_LIST}>
                {functionBoxes}
                {extras}
              </ScrollArea>
            }
          />
        ) : (
          <>
            {functionBoxes}
            <ScrollArea
              data-testid="parameter-list"
              fadeColor={colors.backgroundGlobal}
              contentStyle={PARAMETER_LIST}
            >
              {parameterRows}
              {extras}
            </ScrollArea>
          </>
        )}
      </ScreenColumn>
      <Spacer />
      <BottomBar>
        <Button title="Done" icon="check" primary onPress={() => navigation.goBack()} />
      </BottomBar>
    </ScreenFrame>
  );
}
