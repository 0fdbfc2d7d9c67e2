import type { AIConfigKey } from "../../algorithms";
import { tunableFactors } from "../../algorithms/tunerSession";
import type { DesignFigures } from "../../algorithms/tuning";
import { useRuntime } from "../app/GlobalContext";
import { Button } from "../controls/Button";
import { Text } from "../controls/Text";
import type { DialogTemplate } from "../dialogs/builtInTemplates";
import { DialogText, DialogTitle, SmallText } from "../dialogs/DialogParts";
import { useDialogStyles } from "../dialogs/useDialogStyles";
import type { ModalParams } from "../navigation/routes";
import type { Navigation } from "../navigation/store";
import { useColors, useMetrics } from "../theme/ThemeContext";
import { factorsText, figuresText } from "./designFigures";
import type { TunerSessionState } from "./tunerSessionState";
import { useTunerSession } from "./useTunerSession";

/** The tuner's dialog for one algorithm. */
export const tunerDialog = (ai: string): ModalParams => ({
  title: "TUNER",
  template: "tuner",
  AI: ai,
  hideCancelBtn: true,
});

function ProgressBar({ fraction }: { fraction: number }) {
  const colors = useColors();
  const percent = Math.round(fraction * 100);
  return (
    <div
      role="progressbar"
      aria-label="Tuning"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
      data-testid="tuner-progress"
      style={{
        alignSelf: "stretch",
        height: 10,
        margin: "8px 4px",
        borderRadius: 5,
        backgroundColor: colors.segmentBackground,
        overflow: "hidden",
      }}
    >
      {/* Scaled rather than resized, so the bar moves without a layout pass. */}
      <div
        style={{
          height: "100%",
          width: "100%",
          backgroundColor: colors.primaryAction,
          transform: `scaleX(${fraction})`,
          transformOrigin: "left",
          transition: "transform 200ms linear",
        }}
      />
    </div>
  );
}

function DesignColumn(props: {
  heading: string;
  figures: DesignFigures | null;
  keys: readonly AIConfigKey[];
  testId: string;
}) {
  const styles = useDialogStyles();
  return (
    <div data-testid={props.testId} style={{ flex: "1 1 0", minWidth: 0, padding: 4 }}>
      <Text style={{ ...styles.smallText, fontWeight: "bold" }}>{props.heading}</Text>
      <SmallText>{props.figures ? figuresText(props.figures) : "playing…"}</SmallText>
      {props.figures && <SmallText>{factorsText(props.figures.config, props.keys)}</SmallText>}
    </div>
  );
}

function statusLine(state: TunerSessionState): string {
  switch (state.phase) {
    case "running":
      return state.judged === 0
        ? "Playing your design…"
        : `Searching: ${state.judged} ${state.judged === 1 ? "design" : "designs"} judged`;
    case "done":
      return `Done: ${state.judged} designs judged.`;
    case "failed":
      return `The tuner stopped: ${state.error}`;
  }
}

function TunerBody({ ai, navigation }: { ai: string; navigation: Navigation }) {
  const runtime = useRuntime();
  const metrics = useMetrics();
  const keys = tunableFactors(ai);
  const state = useTunerSession({
    ai,
    config: runtime.records.getState().AIConfig,
    keys,
    seed: runtime.services.clock(),
  });
  const apply = () => {
    if (!state.best) return;
    runtime.commands.applyDesign(state.best.config, keys);
    navigation.goBack();
  };
  const half = (metrics.modalUsableWidth - 8) / 2;
  return (
    <>
      <ProgressBar fraction={state.fraction} />
      <DialogText center style={state.phase === "failed" ? { fontWeight: "bold" } : undefined}>
        <span role={state.phase === "failed" ? "alert" : "status"} data-testid="tuner-status">
          {statusLine(state)}
        </span>
      </DialogText>
      <div style={{ display: "flex", alignSelf: "stretch", gap: 4 }}>
        <DesignColumn
          heading="Your design"
          figures={state.yours}
          keys={keys}
          testId="tuner-yours"
        />
        <DesignColumn heading="Best so far" figures={state.best} keys={keys} testId="tuner-best" />
      </div>
      <div style={{ display: "flex", gap: 8, marginTop: 8 }}>
        <Button
          title="Apply"
          icon="check"
          primary
          compact
          width={half}
          hidden={!state.best}
          onPress={apply}
        />
        <Button title="Cancel" compact width={half} onPress={() => navigation.goBack()} />
      </div>
    </>
  );
}

/** Searches the algorithm's factors in a worker; Apply sets the best design found. */
export const tunerTemplate: DialogTemplate = (navigation, route) => ({
  title: <DialogTitle>{route.params?.title ?? "TUNER"}</DialogTitle>,
  body: <TunerBody ai={route.params?.AI ?? ""} navigation={navigation} />,
});
