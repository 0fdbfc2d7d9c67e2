import { useEffect, useState } from "react";
import { FLAG_GUIDE_SHOWN } from "../../../state";
import { useOperations } from "../../app/GlobalContext";
import { Button } from "../../controls/Button";
import { Text } from "../../controls/Text";
import type { ModalParams } from "../../navigation/routes";
import type { Navigation } from "../../navigation/store";
import type { DialogTemplate } from "../builtInTemplates";
import { ButtonRow, DialogTitle } from "../DialogParts";
import { useDialogStyles } from "../useDialogStyles";

/** The three things a new player needs first, one short step each. */
export const GUIDE_STEPS = [
  "Swipe to slide the tiles. Two equal tiles that meet merge into one worth both.",
  "Tap ▶ to watch the AI play.",
  "Every point earns chips. Chips unlock algorithms and upgrades.",
] as const;

export const GUIDE_DIALOG: ModalParams = { template: "guide", hideCancelBtn: true };

function GuideBody({ navigation }: { navigation: Navigation }) {
  const styles = useDialogStyles();
  const { setFlag } = useOperations();
  const [step, setStep] = useState(0);
  // Shown once: a start that follows, even one that interrupts it, does not bring it back.
  useEffect(() => setFlag(FLAG_GUIDE_SHOWN), [setFlag]);
  const last = step === GUIDE_STEPS.length - 1;
  return (
    <>
      <Text style={{ ...styles.text, textAlign: "center" }} data-testid="guide-step">
        {GUIDE_STEPS[step]}
      </Text>
      <Text style={{ ...styles.text, textAlign: "center" }}>
        {step + 1} of {GUIDE_STEPS.length}
      </Text>
      <ButtonRow>
        <Button title="Skip" width={styles.halfWidth} onPress={() => navigation.goBack()} />
        <Button
          title={last ? "Done" : "Next"}
          primary
          width={styles.halfWidth}
          onPress={() => (last ? navigation.goBack() : setStep(step + 1))}
        />
      </ButtonRow>
    </>
  );
}

/** The first-run guide that follows the help dialog: three steps, each one skippable. */
export const guideTemplate: DialogTemplate = (navigation) => ({
  title: <DialogTitle>Getting started</DialogTitle>,
  body: <GuideBody navigation={navigation} />,
});
