import type { ScreenRegistry } from "../navigation/AppNavigator";
import { ParametersScreen } from "./ParametersScreen";

/** The full screens this folder adds to the navigator. */
export const PARAMETERS_SCREENS: Pick<ScreenRegistry, "Params"> = { Params: ParametersScreen };
