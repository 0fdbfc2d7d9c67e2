import { type CSSProperties, type ReactNode, useRef } from "react";
import { scaleFont } from "../theme/metrics";
import { FONT_BOLD, fontFamily } from "../theme/sharedStyles";
import { useColors, useMetrics } from "../theme/ThemeContext";
import { Icon } from "./Icon";
import { PRESSABLE_CLASS } from "./pressable";

/** Captions and gains: the smallest text the app draws. */
export const CAPTION_FONT_SIZE = 12;

/** The sub-value shows at full strength whenever `trigger` changes, then fades out. */
export interface StatBoxFade {
  /**
   * Compared by strict equality and also turned into the sub-value's key, so a new value must
   * differ as text for the animation to restart.
   */
  trigger: string | number;
  durationMs: number;
}

export interface StatBoxProps {
  /**
   * Missing or empty, it leaves out the colon as well.
   */
  title?: string;
  /** A small line above the value that says what the box shows. */
  caption?: string;
  icon?: string;
  value?: ReactNode;
  /**
   * Zero counts as a value and is drawn as "+0"; undefined, null and an empty string leave the
   * line blank.
   */
  subValue?: ReactNode;
  fade?: StatBoxFade;
  iconRight?: string;
  /**
   * Without it the box is still drawn as a button, and a press does nothing.
   */
  onPress?: () => void;
  /** The box's name for assistive technology when its text alone does not say what it is. */
  accessibilityLabel?: string;
  /**
   * Applied after the box's own style, so it can replace the width, colours or padding.
   */
  style?: CSSProperties;
  "data-testid"?: string;
}

/** The fade plays only for changes after the first drawing, so a box opens quietly. */
function useFadeAnimation(fade: StatBoxFade | undefined): CSSProperties {
  // useRef keeps the value of the first render and ignores its argument later, so this stays the
  // trigger the box opened with.
  const first = useRef(fade?.trigger);
  // Must come after the hook call, since hooks have to run on each render. Without a fade the
  // sub-value stays fully visible.
  if (!fade) return {};
  if (fade.trigger === first.current) return { opacity: 0 };
  // "forwards" holds the last frame once the animation ends. Going from trigger 0 to 4 to 8 gives
  // the same animation text for 4 and 8, so only the changed key makes it play the second time.
  return { animation: `calvorin-fade-out ${fade.durationMs}ms ease forwards` };
}

export function StatBox(props: StatBoxProps) {
  const { title, icon, value, subValue, fade, iconRight, onPress } = props;
  const colors = useColors();
  const metrics = useMetrics();
  const fadeStyle = useFadeAnimation(fade);
  const lineStyle: CSSProperties = {
    fontFamily: fontFamily(FONT_BOLD),
    fontSize: metrics.normalFontSize,
    color: colors.boxTitleText,
    whiteSpace: "nowrap",
  };
  return (
    <button
      type="button"
      className={PRESSABLE_CLASS}
      aria-label={props.accessibilityLabel}
      data-testid={props["data-testid"]}
      onClick={onPress}
      style={{
        width: metrics.buttonWidth,
        borderRadius: 8,
        borderWidth: 2,
        borderColor: colors.boxBoarder,
        backgroundColor: colors.boxBackground,
        padding: "2px 0",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "flex-start",
        ...props.style,
      }}
    >
      {props.caption && (
        <span
          data-testid="stat-caption"
          style={{
            fontFamily: fontFamily(FONT_BOLD),
            fontSize: scaleFont(CAPTION_FONT_SIZE, metrics.fontScale),
            lineHeight: `${scaleFont(CAPTION_FONT_SIZE + 2, metrics.fontScale)}px`,
            color: colors.boxTitleText,
            whiteSpace: "nowrap",
          }}
        >
          {props.caption}
        </span>
      )}
      <span style={{ ...lineStyle, lineHeight: 1.25 }}>
        {icon && <Icon name={icon} size={metrics.normalFontSize} color={colors.boxTitleText} />}
        {title ? `${title}: ` : ""} {value}
        {iconRight && (
          <>
            {" "}
            <Icon name={iconRight} size={metrics.normalFontSize} color={colors.boxTitleText} />
          </>
        )}
      </span>
      <span
        key={fade ? String(fade.trigger) : undefined}
        data-testid="stat-sub-value"
        style={{
          fontFamily: fontFamily(FONT_BOLD),
          fontSize: scaleFont(CAPTION_FONT_SIZE, metrics.fontScale),
          // A line of its own under the value, inside the border: a gain never covers the score.
          lineHeight: `${scaleFont(CAPTION_FONT_SIZE + 2, metrics.fontScale)}px`,
          height: scaleFont(CAPTION_FONT_SIZE + 2, metrics.fontScale),
          color: colors.boxTitleText,
          ...fadeStyle,
        }}
      >
        {subValue !== undefined && subValue !== null && subValue !== "" ? <>+{subValue}</> : null}
      </span>
    </button>
  );
}
