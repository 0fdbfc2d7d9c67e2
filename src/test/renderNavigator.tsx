import { act, render } from "@testing-library/react";
import {
  DIALOG_TEMPLATES,
  type DialogTemplates,
  plainDialogTemplate,
} from "../screens/dialogs/dialogTemplates";
import { ModalScreen } from "../screens/dialogs/ModalScreen";
import {
  AppNavigator,
  type AppNavigatorProps,
  type ScreenProps,
} from "../screens/navigation/AppNavigator";
import { bindNavigation, type Navigation, type NavigationStore } from "../screens/navigation/store";
import { STUB_SCREENS } from "./stubScreens";

/** The dialog templates, with those that read the app's state drawn as plain dialogs. */
export const TEMPLATES_WITHOUT_APP_STATE: DialogTemplates = {
  ...DIALOG_TEMPLATES,
  addCoins: plainDialogTemplate,
  modelSave: plainDialogTemplate,
  modelLoad: plainDialogTemplate,
  more: plainDialogTemplate,
  setName: plainDialogTemplate,
};

/** The dialog route's screen for a navigator drawn without the app around it. */
export function ModalWithoutAppState(props: ScreenProps<"MyModal">) {
  return <ModalScreen {...props} templates={TEMPLATES_WITHOUT_APP_STATE} />;
}

/** Draws the navigator with the stub screens and hands out navigation from outside. */
export function renderNavigator(props: Partial<AppNavigatorProps> = {}) {
  let store: NavigationStore | undefined;
  const utils = render(
    <AppNavigator
      theme="light"
      screens={STUB_SCREENS}
      dialog={ModalWithoutAppState}
      transitionMs={0}
      storeRef={(s) => {
        store = s;
      }}
      {...props}
    />,
  );
  const getStore = (): NavigationStore => {
    if (!store) throw new Error("Expected the navigator to have handed out its store");
    return store;
  };
  const navigation: Navigation = new Proxy({} as Navigation, {
    get:
      (_target, name: keyof Navigation) =>
      (...args: never[]) => {
        let result: unknown;
        act(() => {
          result = (bindNavigation(getStore())[name] as (...a: never[]) => unknown)(...args);
        });
        return result;
      },
  });
  return { ...utils, getStore, navigation };
}
