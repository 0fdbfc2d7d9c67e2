import { ModalScreen } from "../dialogs/ModalScreen";
import {
  DEFAULT_MODAL_ACTIONS,
  type ModalActions,
  ModalActionsContext,
} from "../dialogs/modalActions";
import {
  AppNavigator,
  type AppNavigatorProps,
  type ScreenRegistry,
} from "../navigation/AppNavigator";
import { ThemeProvider } from "../theme/ThemeContext";
import { LoadingView } from "./LoadingView";

export interface AppShellProps extends Omit<AppNavigatorProps, "screens" | "dialog"> {
  /** The saved state is read and the agents are initialised. */
  ready: boolean;
  /** The full screens, by route. */
  screens: ScreenRegistry;
  modalActions?: ModalActions;
}

/** The app below the font gate: a loading view until the app is ready, then the navigation. */
export function AppShell({ ready, screens, modalActions, ...navigator }: AppShellProps) {
  if (!ready) {
    return (
      <ThemeProvider scheme={navigator.theme}>
        <LoadingView />
      </ThemeProvider>
    );
  }
  return (
    <ModalActionsContext.Provider value={modalActions ?? DEFAULT_MODAL_ACTIONS}>
      <AppNavigator {...navigator} screens={screens} dialog={ModalScreen} />
    </ModalActionsContext.Provider>
  );
}
