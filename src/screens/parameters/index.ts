import type { ScreenRegistry } from "../navigation/AppNavigator";
import { ParametersScreen } from "./ParametersScreen";

export { MODEL_LOAD_DIALOG, MODEL_SAVE_DIALOG } from "./modelDialogs";
export { ParametersScreen } from "./ParametersScreen";
export {
  createTrailingDebounce,
  DEFAULT_PLACES,
  getFunctionText,
  getParameterControl,
  type ParameterControl,
  roundToPlaces,
  SLIDER_WRITE_DELAY_MS,
  sliderValue,
  stepDown,
  stepUp,
  type TrailingDebounce,
  withConfigValue,
} from "./parameterRules";
export { filledPercent, Slider, type SliderColors, type SliderProps } from "./Slider";

/** The full screens this folder adds to the navigator. */
export const PARAMETERS_SCREENS: Pick<ScreenRegistry, "Params"> = { Params: ParametersScreen };
