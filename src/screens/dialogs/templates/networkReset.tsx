/*
 * Asks the player to confirm before an algorithm's network is reset. The algorithm's id travels in
 * the route's parameters as AI: networkResetDialog puts it there, and the dialog's body reads it
 * back on Confirm to run the reset command.
 */
import { logError } from "../../../platform";
import { useRuntime } from "../../app/GlobalContext";
import { Button } from "../../controls/Button";
import { Spacer } from "../../controls/Spacer";
import type { Navigation } from "../../navigation/store";
import type { DialogTemplate, ModalRoute } from "../builtInTemplates";
import { DialogText, DialogTitle } from "../DialogParts";

export const NETWORK_RESET_MESSAGE =
  "This will replace the network with an empty one that learns from nothing. Save it to a slot first to keep it. Are you sure?";

/** The dialog the Parameters screen opens for an algorithm whose network can be reset. */
export function networkResetDialog(id: string) {
  return { template: "networkReset" as const, AI: id, cancelBtnText: "Cancel" };
}

function ResetBody({ navigation, route }: { navigation: Navigation; route: ModalRoute }) {
  const { commands } = useRuntime();
  const confirm = () => {
    commands
      .resetNetwork(route.params?.AI ?? "")
      .catch((error: unknown) => logError("resetting the network failed", error));
    // Runs without waiting for the reset, so the dialog closes at once whether or not the reset
    // succeeds; a later failure shows only in the error log.
    navigation.goBack();
  };
  return (
    <>
      <DialogText center>{NETWORK_RESET_MESSAGE}</DialogText>
      <Spacer />
      <Button title="Confirm" icon="check" onPress={confirm} />
      <Spacer />
    </>
  );
}

export const networkResetTemplate: DialogTemplate = (navigation, route) => ({
  title: <DialogTitle confirm>Warning</DialogTitle>,
  body: <ResetBody navigation={navigation} route={route} />,
});
