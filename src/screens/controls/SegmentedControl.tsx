import type { CSSProperties } from "react";
import { FONT_BOLD, fontFamily } from "../theme/sharedStyles";
import { useMetrics } from "../theme/ThemeContext";
import { PRESSABLE_CLASS, TAP_TARGET } from "./pressable";

/**
 * The border colour serves both the outer frame and the dividers between segments.
 */
export interface SegmentColors {
  background: string;
  border: string;
  text: string;
  selectedText: string;
  selectedBackground: string;
}

export interface SegmentedControlProps {
  /** Names the group for assistive technology. */
  label: string;
  /**
   * Each string is both the visible text and the React key, so a duplicate would clash.
   */
  values: readonly string[];
  /** The highlighted segment; -1 highlights none. */
  selectedIndex: number;
  /**
   * Also called when the segment already highlighted is pressed, so the handler must tolerate an
   * unchanged index.
   */
  onChange: (index: number) => void;
  colors: SegmentColors;
  /**
   * A number is taken as pixels, a string as any CSS width.
   */
  width?: number | string;
  "data-testid"?: string;
}

/** A row of segments of equal width, one of them highlighted; full width by default. */
export function SegmentedControl(props: SegmentedControlProps) {
  const { values, selectedIndex, onChange, colors } = props;
  const metrics = useMetrics();
  const group: CSSProperties = {
    width: props.width ?? "100%",
    boxSizing: "border-box",
    display: "flex",
    flexDirection: "row",
    borderRadius: 8,
    border: `2px solid ${colors.border}`,
    backgroundColor: colors.background,
    overflow: "hidden",
    flexShrink: 0,
    margin: 0,
    padding: 0,
    minInlineSize: 0,
  };
  return (
    <fieldset aria-label={props.label} style={group} data-testid={props["data-testid"]}>
      {values.map((value, index) => {
        const selected = index === selectedIndex;
        return (
          <button
            // Values of a control are distinct, and the list never reorders while shown.
            key={value}
            type="button"
            className={PRESSABLE_CLASS}
            aria-pressed={selected}
            onClick={() => onChange(index)}
            style={{
              flex: 1,
              minWidth: 0,
              padding: "4px 2px",
              // A finger's height: the segments are the whole control's hit area.
              minHeight: TAP_TARGET,
              borderWidth: 0,
              borderLeft: index === 0 ? "none" : `1px solid ${colors.border}`,
              backgroundColor: selected ? colors.selectedBackground : "transparent",
              color: selected ? colors.selectedText : colors.text,
              fontFamily: fontFamily(FONT_BOLD),
              fontSize: metrics.smallFontSize,
              lineHeight: `${metrics.smallFontSizeLineHeight}px`,
            }}
          >
            {value}
          </button>
        );
      })}
    </fieldset>
  );
}
