/*
 * Builds the save and the load dialog from one list of slot buttons. Two arrays in the record,
 * read slot by slot, give the buttons their text and state, and a press runs the matching runtime
 * command. Since the list reads the record through a hook, a finished save shows in the button's
 * text while the dialog stays open; a finished load closes the dialog instead.
 */
import { logError } from "../../../platform";
import { MODEL_SLOT_COUNT } from "../../../state";
import { useRecord, useRuntime } from "../../app/GlobalContext";
import { OptionButton } from "../../controls/OptionButton";
import { getTimeString } from "../../format";
import type { Navigation } from "../../navigation/store";
import { useMetrics } from "../../theme/ThemeContext";
import type { DialogTemplate } from "../builtInTemplates";
import { DialogTitle } from "../DialogParts";
import { describeSlot, getSavedSlot, type SlotDialogKind } from "./modelSlotRules";

/**
 * Slots count from zero: a count of 3 gives 0, 1 and 2, which are also the numbers shown on the
 * buttons.
 */
const SLOTS = Array.from({ length: MODEL_SLOT_COUNT }, (_, slot) => slot);

function SlotList({ kind, navigation }: { kind: SlotDialogKind; navigation: Navigation }) {
  const runtime = useRuntime();
  const { dqntfModelSaveT, dqntfModelSaveTime } = useRecord((state) => ({
    dqntfModelSaveT: state.dqntfModelSaveT,
    dqntfModelSaveTime: state.dqntfModelSaveTime,
  }));
  const { saveModelSlot, loadModelSlot } = runtime.commands;
  const metrics = useMetrics();

  // A failed save or load changes nothing and says nothing; the error log keeps the cause.
  const press = (slot: number) => {
    if (kind === "save") {
      saveModelSlot(slot).catch((error: unknown) =>
        logError("saving the model failed", slot, error),
      );
      return;
    }
    loadModelSlot(slot).then(
      (loaded) => {
        // A load that resolves to false keeps the dialog open just as a rejected one does, but
        // only the rejection reaches the log.
        if (loaded) navigation.goBack();
      },
      (error: unknown) => logError("loading the model failed", slot, error),
    );
  };

  return (
    <>
      {SLOTS.map((slot) => {
        const saved = getSavedSlot(dqntfModelSaveT, dqntfModelSaveTime, slot);
        const button = describeSlot(kind, slot, saved, getTimeString);
        return (
          <OptionButton
            key={slot}
            option={{ name: button.label, cost: 0 }}
            long={button.detail}
            state={button.enabled ? "enable" : "disable"}
            width={metrics.usableWidth - 30}
            onPress={button.enabled ? () => press(slot) : undefined}
          />
        );
      })}
    </>
  );
}

function slotTemplate(kind: SlotDialogKind): DialogTemplate {
  return (navigation, route) => ({
    title: route.params?.title ? <DialogTitle>{route.params.title}</DialogTitle> : null,
    body: <SlotList kind={kind} navigation={navigation} />,
  });
}

/** The three model slots, to save the current agent's network to one. */
export const modelSaveTemplate = slotTemplate("save");
/** The three model slots, to load a saved network into the current agent. */
export const modelLoadTemplate = slotTemplate("load");
