import type { ReactNode } from "react";
import { Button } from "../screens/controls/Button";
import {
  DIALOG_TEMPLATES,
  type DialogTemplates,
  plainDialogTemplate,
} from "../screens/dialogs/dialogTemplates";
import { ModalScreen } from "../screens/dialogs/ModalScreen";
import type { ScreenProps, ScreenRegistry } from "../screens/navigation/AppNavigator";
import type { MainRouteName } from "../screens/navigation/routes";
import type { Navigation } from "../screens/navigation/store";

/** A bare screen: its heading, an optional line, and the buttons a test presses. */
function StubScreen({
  name,
  title,
  line,
  children,
}: {
  name: MainRouteName;
  title: string;
  line?: string;
  children: ReactNode;
}) {
  return (
    <main data-testid={`screen-${name}`}>
      <h1 tabIndex={-1}>{title}</h1>
      {line && <p>{line}</p>}
      {children}
    </main>
  );
}

function StubHome({ navigation }: ScreenProps<"Home">) {
  return (
    <StubScreen name="Home" title="Calvorin">
      <Button title="Algorithms" onPress={() => navigation.navigate("Switch")} />
      <Button title="Upgrades" onPress={() => navigation.navigate("Upgrade")} />
      <Button title="Leaderboard" onPress={() => navigation.navigate("HighScores")} />
      <Button title="Help" onPress={() => navigation.navigate("MyModal", { template: "help" })} />
      <Button
        accessibilityLabel="More"
        icon="dots-horizontal"
        onPress={() => navigation.navigate("MyModal", { template: "more", hideCancelBtn: true })}
      />
    </StubScreen>
  );
}

/** A screen with a heading and a Back button. */
function StubWithBack({
  name,
  title,
  navigation,
}: {
  name: MainRouteName;
  title: string;
  navigation: Navigation;
}) {
  return (
    <StubScreen name={name} title={title}>
      <Button title="Back" onPress={() => navigation.goBack()} />
    </StubScreen>
  );
}

/** Shows the algorithm it was opened for. */
function StubParams({ navigation, route }: ScreenProps<"Params">) {
  return (
    <StubScreen name="Params" title="Parameters" line={route.params.AI}>
      <Button title="Back" onPress={() => navigation.goBack()} />
    </StubScreen>
  );
}

/** Stand-ins for the full screens, so navigation and dialogs are tested apart from them. */
export const STUB_SCREENS: ScreenRegistry = {
  Home: StubHome,
  Switch: ({ navigation }) => (
    <StubWithBack name="Switch" title="Algorithms" navigation={navigation} />
  ),
  Params: StubParams,
  Upgrade: ({ navigation }) => (
    <StubWithBack name="Upgrade" title="Upgrades" navigation={navigation} />
  ),
  HighScores: ({ navigation }) => (
    <StubWithBack name="HighScores" title="Leaderboard" navigation={navigation} />
  ),
};

/** The dialog templates, with those that read the app's state drawn as plain dialogs. */
export const TEMPLATES_WITHOUT_APP_STATE: DialogTemplates = {
  ...DIALOG_TEMPLATES,
  addCoins: plainDialogTemplate,
  afterFeedback: plainDialogTemplate,
  modelSave: plainDialogTemplate,
  modelLoad: plainDialogTemplate,
  more: plainDialogTemplate,
  setName: plainDialogTemplate,
};

/** The dialog route's screen for a navigator drawn without the app around it. */
export function ModalWithoutAppState(props: ScreenProps<"MyModal">) {
  return <ModalScreen {...props} templates={TEMPLATES_WITHOUT_APP_STATE} />;
}
