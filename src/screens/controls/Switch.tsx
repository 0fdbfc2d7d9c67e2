/*
 * Draws a row with text on one side and a sliding knob on the other, all inside one button. The
 * state belongs to the parent: a press only asks for the opposite of the current value, and the
 * knob moves once the parent passes it back. The track and knob are sized from the font.
 */
import { useColors, useMetrics } from "../theme/ThemeContext";
import { PRESSABLE_CLASS } from "./pressable";
import { Text } from "./Text";

export interface SwitchProps {
  label: string;
  on: boolean;
  /**
   * Receives the wanted new state, not the current one.
   */
  onChange: (on: boolean) => void;
  width?: number;
}

/** A labelled on/off switch: the whole row is the touch target. */
export function Switch({ label, on, onChange, width }: SwitchProps) {
  const colors = useColors();
  const metrics = useMetrics();
  // With a font size of 20 the track is 44 wide and the knob 22 - 4 = 18. The track's height is
  // then 22, and the knob's left edge moves from 1 when off to 44 - 18 - 3 = 23 when on.
  const track = Math.round(metrics.normalFontSize * 2.2);
  const knob = Math.round(track / 2) - 4;
  // The drawn track is hidden from assistive technology, which gets the name from the label and
  // the state from aria-checked.
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      className={PRESSABLE_CLASS}
      onClick={() => onChange(!on)}
      style={{
        display: "flex",
        alignItems: "center",
        justifyContent: "space-between",
        width,
        alignSelf: "center",
        background: "transparent",
        border: "none",
        padding: "4px 0",
        cursor: "pointer",
      }}
    >
      <Text style={{ fontSize: metrics.normalFontSize }}>{label}</Text>
      <span
        aria-hidden
        style={{
          position: "relative",
          width: track,
          height: knob + 4,
          borderRadius: knob,
          flexShrink: 0,
          backgroundColor: on ? colors.primaryAction : colors.segmentBackground,
          border: `1px solid ${colors.text}`,
          transition: "background-color 120ms",
        }}
      >
        <span
          style={{
            position: "absolute",
            top: 1,
            left: on ? track - knob - 3 : 1,
            width: knob,
            height: knob,
            borderRadius: knob / 2,
            backgroundColor: on ? colors.textOnPrimary : colors.text,
            transition: "left 120ms",
          }}
        />
      </span>
    </button>
  );
}
