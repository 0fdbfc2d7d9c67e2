/*
 * Shows a tuning run as a dialog and lets the player take over its result. tunerDialog builds the
 * route parameters that carry the algorithm's name, and tunerTemplate turns them into a title and
 * a TunerBody. The body hands the current settings to useTunerSession and draws everything from
 * the state that comes back: progress, status line, time left and two columns of figures. Apply
 * writes the best design through the runtime's commands and then closes the dialog.
 */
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
import { checkedText, factorsText, figuresText, leadText, timeLeftText } from "./designFigures";
import { canApply, type TunerSessionState } from "./tunerSessionState";
import { useTunerSession } from "./useTunerSession";

/** The tuner's dialog for one algorithm. */
export const tunerDialog = (ai: string): ModalParams => ({
  title: "TUNER",
  template: "tuner",
  AI: ai,
  hideCancelBtn: true,
});

/**
 * Expects a fraction from 0 to 1. The bar is scaled by the exact value, while assistive technology
 * gets a whole percentage: 0.456 is announced as 46.
 */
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

/**
 * One side of the comparison. Until there are figures it shows a placeholder and leaves out the
 * line of parameters, which is read from the figures' own config.
 */
function DesignColumn(props: {
  heading: string;
  figures: DesignFigures | null;
  /** The figures are the check's, on fresh games. */
  checked: boolean;
  /**
   * The parameters to list from the design, the same ones the search may change.
   */
  keys: readonly AIConfigKey[];
  testId: string;
}) {
  const styles = useDialogStyles();
  const { figures } = props;
  return (
    <div data-testid={props.testId} style={{ flex: "1 1 0", minWidth: 0, padding: 4 }}>
      <Text style={{ ...styles.smallText, fontWeight: "bold" }}>{props.heading}</Text>
      <SmallText>
        {figures ? (props.checked ? checkedText(figures) : figuresText(figures)) : "playing…"}
      </SmallText>
      {figures && <SmallText>{factorsText(figures.config, props.keys)}</SmallText>}
    </div>
  );
}

/**
 * Turns each phase into one sentence. There is no default branch, so a new phase needs its own
 * case here or the function returns nothing for it.
 */
function statusLine(state: TunerSessionState): string {
  switch (state.phase) {
    case "running":
      return state.judged === 0
        ? "Playing your design…"
        : `Searching: ${state.judged} ${state.judged === 1 ? "design" : "designs"} judged`;
    case "confirming":
      // One count stands for both designs, so the wording relies on the two having played equally
      // many games; before the first result it reads 0.
      return `Checking the best design against yours on the same fresh games: ${state.checked?.yours.games ?? 0} each so far`;
    case "done": {
      const { confirmation } = state;
      // Finishing without a confirmation means there is no lead to report, so the sentence falls
      // back on the number of designs judged.
      if (!confirmation) {
        return `Your design holds: none of the ${state.judged} designs judged did better.`;
      }
      // The verdict, not the size of the lead, picks the sentence, so a positive lead can still
      // end in "Your design holds".
      return confirmation.verdict === "apply"
        ? `The best design is ahead by ${leadText(confirmation.lead)}.`
        : `Your design holds: the best found is not ahead beyond the interval, ${leadText(confirmation.lead)}.`;
    }
    case "failed":
      return `The tuner stopped: ${state.error}`;
  }
}

function TunerBody({ ai, navigation }: { ai: string; navigation: Navigation }) {
  const runtime = useRuntime();
  const metrics = useMetrics();
  const styles = useDialogStyles();
  const keys = tunableFactors(ai);
  // The options are built anew on each drawing, with the settings and the clock read again, so
  // neither the object nor its seed is the same from one drawing to the next.
  const state = useTunerSession({
    ai,
    config: runtime.records.getState().AIConfig,
    keys,
    seed: runtime.services.clock(),
  });
  // The design that went through the check takes precedence over the search's latest best, so
  // Apply sets the one the verdict is about.
  const best = state.confirmation?.best ?? state.best;
  const apply = () => {
    // Repeats the condition that hides the button, so the handler does nothing without an
    // applicable result, and narrows best to a real design.
    if (!canApply(state) || !best) return;
    // Passing the searched keys names the parameters to take from the design; the dialog closes
    // only after the command has been called.
    runtime.commands.applyDesign(best.config, keys);
    navigation.goBack();
  };
  // Two buttons and the 8 px gap between them fill the row: a dialog width of 348 gives 170 each.
  const half = (metrics.modalUsableWidth - 8) / 2;
  // The check counts as running too, so the second button still says Cancel while it lasts.
  const running = state.phase === "running" || state.phase === "confirming";
  // Once there are check figures both columns switch to them together, which keeps search results
  // and fresh games from being compared side by side.
  const checked = state.checked !== null;
  // A failure gets the alert role, which screen readers announce at once, while ordinary progress
  // uses the politer status role. The right-hand heading changes to "Best found" as soon as the
  // check has figures, even though the run is still going.
  return (
    <>
      <ProgressBar fraction={state.fraction} />
      <DialogText center style={state.phase === "failed" ? { fontWeight: "bold" } : undefined}>
        <span role={state.phase === "failed" ? "alert" : "status"} data-testid="tuner-status">
          {statusLine(state)}
        </span>
      </DialogText>
      {running && state.secondsLeft !== null && (
        <Text data-testid="tuner-time-left" style={{ ...styles.smallText, textAlign: "center" }}>
          {timeLeftText(state.secondsLeft)}
        </Text>
      )}
      <div style={{ display: "flex", alignSelf: "stretch", gap: 4 }}>
        <DesignColumn
          heading="Your design"
          figures={state.checked?.yours ?? state.yours}
          checked={checked}
          keys={keys}
          testId="tuner-yours"
        />
        <DesignColumn
          heading={running && !checked ? "Best so far" : "Best found"}
          figures={state.checked?.best ?? state.best}
          checked={checked}
          keys={keys}
          testId="tuner-best"
        />
      </div>
      <div style={{ display: "flex", gap: 8, marginTop: 8 }}>
        <Button
          title="Apply"
          icon="check"
          primary
          compact
          width={half}
          hidden={!canApply(state)}
          onPress={apply}
        />
        <Button
          title={running ? "Cancel" : "Close"}
          compact
          width={half}
          onPress={() => navigation.goBack()}
        />
      </div>
    </>
  );
}

/**
 * Searches the algorithm's factors in a worker and checks the pick against the player's design
 * on fresh games; Apply sets it only when it is ahead beyond the interval.
 */
export const tunerTemplate: DialogTemplate = (navigation, route) => ({
  title: <DialogTitle>{route.params?.title ?? "TUNER"}</DialogTitle>,
  body: <TunerBody ai={route.params?.AI ?? ""} navigation={navigation} />,
});
