import { type DialogTemplate, DialogTemplatesContext } from "../dialogs/builtInTemplates";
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
import { PLACEHOLDER_SCREENS } from "../navigation/placeholders";
import { ThemeProvider } from "../theme/ThemeContext";
import { LoadingView } from "./LoadingView";

export interface AppShellProps extends Omit<AppNavigatorProps, "screens" | "dialog"> {
  /** The saved state is read and the agents are initialised. */
  ready: boolean;
  /** Built screens; any route left out shows its stand-in. */
  screens?: Partial<ScreenRegistry>;
  /** Built dialog templates by name, in place of their stand-ins. */
  dialogTemplates?: Readonly<Record<string, DialogTemplate>>;
  modalActions?: ModalActions;
}

const NO_TEMPLATES: Readonly<Record<string, DialogTemplate>> = {};

/** The app below the font gate: a loading view until the app is ready, then the navigation. */
export function AppShell({
  ready,
  screens,
  dialogTemplates,
  modalActions,
  ...navigator
}: AppShellProps) {
  if (!ready) {
    return (
      <ThemeProvider scheme={navigator.theme}>
        <LoadingView />
      </ThemeProvider>
    );
  }
  return (
    <ModalActionsContext.Provider value={modalActions ?? DEFAULT_MODAL_ACTIONS}>
      <DialogTemplatesContext.Provider value={dialogTemplates ?? NO_TEMPLATES}>
        <AppNavigator
          {...navigator}
          screens={{ ...PLACEHOLDER_SCREENS, ...screens }}
          dialog={ModalScreen}
        />
      </DialogTemplatesContext.Provider>
    </ModalActionsContext.Provider>
  );
}
