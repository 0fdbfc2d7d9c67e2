/*
 * Draws one algorithm parameter: a header line, then either a segmented choice or a slider between
 * two step buttons. The parameter's key is looked up to get a control description, whose kind
 * picks the body and whose bounds, step and options drive it. A change goes out through the
 * runtime's setParameter command and comes back as the `value` prop. Only the slider keeps state
 * of its own, a reading that is not yet written; it is shown instead of `value` until the debounce
 * writes it or a step button drops it.
 */
import { type CSSProperties, useEffect, useMemo, useState } from "react";
import type { AIConfigKey } from "../../algorithms";
import { useRuntime } from "../app/GlobalContext";
import { Button } from "../controls/Button";
import { Icon } from "../controls/Icon";
import { PRESSABLE_CLASS, TAP_TARGET } from "../controls/pressable";
import { SegmentedControl } from "../controls/SegmentedControl";
import { Text } from "../controls/Text";
import { formatCompactNumber, formatNumber } from "../format";
import type { Navigation } from "../navigation/store";
import { useColors, useMetrics } from "../theme/ThemeContext";
import {
  createTrailingDebounce,
  getParameterControl,
  type ParameterControl,
  SLIDER_WRITE_DELAY_MS,
  sliderValue,
  stepDown,
  stepUp,
} from "./parameterRules";
import { Slider } from "./Slider";

const BOUND_TEXT_WIDTH = 56;
const BOUND_TEXT_GAP = 8;
/**
 * Counted in characters of the formatted number: "500,000" has 7 and stays whole, while
 * "2,000,000" has 9 and is shortened.
 */
const LONG_BOUND_TEXT = 7;
const STEP_BUTTON_SIZE = TAP_TARGET;
/**
 * Only the minus button has this gap, so the slider's width gives it up once, not twice.
 */
const STEP_BUTTON_GAP = 4;

/** Writes one key of the latest parameter record, so quick changes never undo each other. */
function useWriteParameter(key: AIConfigKey): (value: number) => void {
  const { setParameter } = useRuntime().commands;
  // The function stays the same object while the command and the key do, so a row can hold on to
  // it across renders.
  return useMemo(() => (value: number) => setParameter(key, value), [setParameter, key]);
}

/**
 * The value shown here is the stored one, so during a slider drag it stands still until the
 * debounced write arrives.
 */
function RowHeader({
  control,
  value,
  navigation,
}: {
  control: ParameterControl;
  value: number;
  navigation: Navigation;
}) {
  const colors = useColors();
  const metrics = useMetrics();
  // The dialog takes the control's help title, which can be shorter than the label: "DEL - Delta"
  // for "DEL - Delta factor".
  const openHelp = () =>
    navigation.navigate("MyModal", { title: control.helpTitle, description: control.help });
  return (
    <Text
      style={{
        alignSelf: "stretch",
        display: "flex",
        alignItems: "center",
        fontSize: metrics.smallFontSize,
        paddingLeft: 2,
      }}
    >
      <button
        type="button"
        className={PRESSABLE_CLASS}
        onClick={openHelp}
        aria-label={`${control.label}, help`}
        style={{
          background: "none",
          border: "none",
          padding: 0,
          fontSize: "inherit",
          minHeight: TAP_TARGET,
          whiteSpace: "pre",
        }}
      >
        {control.label}{" "}
        <Icon name="help-with-circle" size={metrics.normalFontSizeIcon} color={colors.text} />
      </button>
      :
      <span style={{ marginLeft: 4 }} data-testid={`value-${control.key}`}>
        {formatNumber(value)}
      </span>
    </Text>
  );
}

/**
 * The segments show the options as text, but selection and writing go by index into the numeric
 * options, so no text is parsed back. A value that is not among the options gives a selected index
 * of -1.
 */
function ChoiceRow({ control, value }: { control: ParameterControl; value: number }) {
  const colors = useColors();
  const write = useWriteParameter(control.key);
  return (
    <SegmentedControl
      label={control.label}
      values={control.options.map(String)}
      selectedIndex={control.options.indexOf(value)}
      onChange={(index) => write(control.options[index])}
      colors={{
        background: colors.boxBackground,
        border: colors.boxBoarder,
        text: colors.text,
        selectedText: colors.accentOnSegment,
        selectedBackground: colors.segmentBackground,
      }}
    />
  );
}

function SliderRow({ control, value }: { control: ParameterControl; value: number }) {
  const colors = useColors();
  const metrics = useMetrics();
  const runtime = useRuntime();
  const write = useWriteParameter(control.key);
  // The thumb follows the finger at once; the app state hears of it once the drag rests.
  const [dragging, setDragging] = useState<number | null>(null);
  // The state initializer runs once, so a single debounce lasts through the renders that a drag
  // causes; a new one per render would lose track of the waiting reading. Its callback keeps the
  // control of the first render, which holds because the screen keys its rows by parameter.
  const [debounce] = useState(() =>
    createTrailingDebounce<number>(runtime.services.timers, SLIDER_WRITE_DELAY_MS, (reading) => {
      setDragging(null);
      // The reading is rounded to the parameter's places and held inside its bounds before it is
      // stored: 0.12345 becomes 0.123 for dqnPtEpsilon.
      write(sliderValue(control, reading));
    }),
  );
  // The cleanup writes a waiting reading when the row unmounts, so leaving the screen within the
  // delay does not lose the drag.
  useEffect(() => () => debounce.flush(), [debounce]);

  // A step at the bound arrives as null and ends here, before anything is cancelled or written.
  // Otherwise the waiting reading has to be cancelled first, or it would be written after the step
  // and replace it.
  const press = (next: number | null) => {
    if (next === null) return;
    debounce.cancel();
    setDragging(null);
    write(next);
  };
  // A bound text takes 56: 48 of text and 8 of clearance beside the slider, as on iOS, so the
  // thumb (reaching 5 beyond the slider's place) never covers the bound it rests on.
  // A bound too long for its place ("2,000,000") shortens ("2M") rather than shrinking.
  const boundLabel = (bound: number) => {
    const full = formatNumber(bound);
    return full.length > LONG_BOUND_TEXT ? formatCompactNumber(bound) : full;
  };
  const minText = boundLabel(control.min);
  const maxText = boundLabel(control.max);
  const boundText = (align: "left" | "right"): CSSProperties => ({
    width: BOUND_TEXT_WIDTH,
    boxSizing: "border-box",
    textAlign: align,
    whiteSpace: "nowrap",
    fontSize: metrics.smallFontSize,
    flexShrink: 0,
    ...(align === "right" ? { paddingRight: BOUND_TEXT_GAP } : { paddingLeft: BOUND_TEXT_GAP }),
  });
  // What remains after two bound texts of 56, two buttons and one gap of 4: the usable width less
  // 116 and twice TAP_TARGET. The slider draws itself 10 wider but takes that back with its
  // margins, so the row still fits.
  const sliderWidth =
    metrics.usableWidth - 2 * BOUND_TEXT_WIDTH - 2 * STEP_BUTTON_SIZE - STEP_BUTTON_GAP;
  return (
    <div
      style={{
        alignSelf: "stretch",
        display: "flex",
        flexDirection: "row",
        alignItems: "center",
        marginTop: 0,
        marginBottom: 2,
      }}
    >
      <Button
        title="-"
        accessibilityLabel={`${control.label}, decrease`}
        width={STEP_BUTTON_SIZE}
        height={STEP_BUTTON_SIZE}
        centerTitle
        marginRight={STEP_BUTTON_GAP}
        onPress={() => press(stepDown(control, value))}
      />
      <Text style={boundText("right")}>{minText}</Text>
      <Slider
        label={control.label}
        min={control.min}
        max={control.max}
        step={control.step}
        value={dragging ?? value}
        width={sliderWidth}
        colors={{ filled: colors.lineAlt, rest: colors.line, thumb: colors.sliderBtn }}
        onChange={(reading) => {
          // Both calls are needed: the state moves the thumb on the next render, and the push
          // restarts the delay so that only the last reading is written. A reading of 0 still
          // shows, since `??` falls back to `value` on null alone.
          setDragging(reading);
          debounce.push(reading);
        }}
      />
      <Text style={boundText("left")}>{maxText}</Text>
      <Button
        title="+"
        accessibilityLabel={`${control.label}, increase`}
        width={STEP_BUTTON_SIZE}
        height={STEP_BUTTON_SIZE}
        centerTitle
        onPress={() => press(stepUp(control, value))}
      />
    </div>
  );
}

/** One parameter: its header with help and value, then its choices or its slider. */
export function ParameterRow({
  configKey,
  value,
  navigation,
}: {
  configKey: AIConfigKey;
  value: number;
  navigation: Navigation;
}) {
  const control = useMemo(() => getParameterControl(configKey), [configKey]);
  return (
    <div style={{ width: "100%" }} data-testid={`parameter-${configKey}`}>
      <RowHeader control={control} value={value} navigation={navigation} />
      {control.kind === "choice" ? (
        <ChoiceRow control={control} value={value} />
      ) : (
        <SliderRow control={control} value={value} />
      )}
    </div>
  );
}
