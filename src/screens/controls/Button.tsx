import type { CSSProperties } from "react";
import { scaleFont } from "../theme/metrics";
import { FONT_BOLD, fontFamily } from "../theme/sharedStyles";
import { useColors, useMetrics } from "../theme/ThemeContext";
import { Icon } from "./Icon";
import { PRESSABLE_CLASS } from "./pressable";

interface ButtonLook {
  description?: string;
  icon?: string;
  /** Draws the icon smaller, in this colour, inside a frame. */
  iconColor?: string;
  /** With `iconColor`: the frame shows (the current choice). */
  iconSelected?: boolean;
  primary?: boolean;
  /** Keeps the button's place in its row, but nothing shows and nothing can press it. */
  hidden?: boolean;
  width?: number | string;
  height?: number;
  compact?: boolean;
  /** A one-character title ("+", "-") centred in a small square, with no room kept for an icon. */
  centerTitle?: boolean;
  marginRight?: number;
  marginTop?: number;
  onPress?: () => void;
}

/** A button needs a name: its title, or for an icon-only button the action it performs. */
type ButtonName =
  { title: string; accessibilityLabel?: string } | { title?: string; accessibilityLabel: string };

export type ButtonProps = ButtonLook & ButtonName;

export function Button(props: ButtonProps) {
  const { title, description, icon, iconColor, iconSelected, primary, hidden, compact } = props;
  const colors = useColors();
  const metrics = useMetrics();
  const lineHeight = scaleFont(21, metrics.fontScale);
  const textColor = primary ? colors.textOnPrimary : colors.textOnSecondary;
  const textStyle: CSSProperties = {
    fontFamily: fontFamily(FONT_BOLD),
    fontSize: metrics.normalFontSize,
    color: textColor,
    textAlign: "center",
    // A lone sign sits on a line of its own height, so the box centres the sign, not a line.
    lineHeight: props.centerTitle ? 1 : `${lineHeight}px`,
    minHeight: props.centerTitle ? undefined : lineHeight,
  };
  const style: CSSProperties = {
    width: props.width ?? metrics.buttonWidth,
    height: props.height ?? (compact ? metrics.buttonHeightCompact : metrics.buttonHeight),
    marginRight: props.marginRight,
    marginTop: props.marginTop,
    borderRadius: 8,
    borderWidth: 0,
    padding: props.centerTitle ? 0 : "10px 2px 6px",
    backgroundColor: primary ? colors.primaryAction : colors.secondaryAction,
    display: "flex",
    flexDirection: "column",
    alignItems: "center",
    justifyContent: "center",
    flexShrink: 0,
    ...(hidden ? { opacity: 0, visibility: "hidden" } : null),
  };
  return (
    <button
      type="button"
      className={PRESSABLE_CLASS}
      style={style}
      aria-label={props.accessibilityLabel}
      aria-hidden={hidden || undefined}
      disabled={hidden}
      tabIndex={hidden ? -1 : undefined}
      onClick={hidden ? undefined : props.onPress}
    >
      {title !== undefined && <span style={textStyle}>{title}</span>}
      {description !== undefined && <span style={textStyle}>{description}</span>}
      {icon !== undefined && (
        <span
          // A colour sample shows its own colour, not a label to be read against the face.
          data-swatch={iconColor ? true : undefined}
          style={
            iconColor
              ? {
                  borderWidth: 2,
                  borderStyle: "solid",
                  borderRadius: 6,
                  borderColor: iconSelected ? textColor : "transparent",
                  lineHeight: 0,
                }
              : { lineHeight: 0 }
          }
        >
          <Icon
            name={icon}
            size={iconColor ? metrics.normalFontSizeColorIcon : metrics.normalFontSize}
            color={iconColor ?? textColor}
          />
        </span>
      )}
    </button>
  );
}
