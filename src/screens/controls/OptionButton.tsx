/*
 * Draws one option of a list as a pressable tile whose colours, width and extra lines follow from
 * the record, the state and the selected flag. On each drawing the component takes colours and
 * metrics from the theme hooks and passes them to small pure helpers, which settle the sizes, the
 * three colours, the width and whether a price appears. The helpers get everything as arguments
 * and keep nothing between calls, so they also work without a drawing. The state is the caller's
 * to decide; here it changes only the look and the spoken name, not whether a press gets through.
 */
import type { CSSProperties } from "react";
import { formatCompactNumber, formatNumber } from "../format";
import type { SchemeColors } from "../theme/colors";
import { type LayoutMetrics, scaleFont } from "../theme/metrics";
import { FONT_BOLD, fontFamily } from "../theme/sharedStyles";
import { useColors, useMetrics } from "../theme/ThemeContext";
import { Icon } from "./Icon";
import { CHIP_ICON } from "./iconGlyphs";
import { PRESSABLE_CLASS } from "./pressable";

/** What an option button reads from an algorithm or upgrade record. */
export interface OptionRecord {
  name: string;
  cost: number;
  wip?: boolean;
  /**
   * Only the presence of these two names is read here: either one makes the button a chained one.
   */
  next?: string;
  prerequisite?: string;
}

/** "locked", "disable", "select" or "enable"; anything else draws as "disable". */
export type OptionButtonState = string;

export interface OptionButtonSizes {
  /** Two buttons to a row. */
  OptionButtonWidth: number;
  /** Five buttons and four chevrons to a row. */
  OptionButtonWidthChained: number;
  OptionButtonHeight: number;
  /** The chevron's box between chained buttons. */
  OptionButtonChainSeparation: number;
}

/**
 * The 40 is four chevron boxes of 10, the same 10 returned as the chain separation, so the two
 * must change together. Rounding down keeps a row from outgrowing its space: with a usable width
 * of 400 and a tab margin of 20, a pair gets 190 each and a chained button 64, and 5 * 64 + 40 =
 * 360 still fits.
 */
export function getOptionButtonSizes(metrics: LayoutMetrics): OptionButtonSizes {
  const { usableWidth, tabMarginSize, isSmall } = metrics;
  return {
    OptionButtonWidth: Math.floor((usableWidth - tabMarginSize) / 2),
    OptionButtonWidthChained: Math.floor((usableWidth - 40 - 2 * tabMarginSize) / 5),
    OptionButtonHeight: isSmall ? 48 : 52,
    OptionButtonChainSeparation: 10,
  };
}

export interface OptionButtonColors {
  background: string;
  text: string;
  border: string;
}

export function getOptionButtonColors(
  state: OptionButtonState,
  selected: boolean,
  colors: SchemeColors,
): OptionButtonColors {
  const background =
    state === "locked" ? colors.locked : state === "enable" ? colors.enabled : colors.disabled;
  // "select" and unlisted states fall through to the last colour here, though they share their
  // background with "disable".
  const text =
    state === "disable"
      ? colors.text
      : state === "locked"
        ? colors.textOnLocked
        : colors.textOnEnabled;
  // Selection is tested first, so it sets the border in every state, a locked one included.
  const border = selected
    ? colors.selectedBorder
    : state === "enable"
      ? colors.enabled
      : colors.locked;
  return { background, text, border };
}

/** A chained button (a tier with a neighbour) shares its row with four others. */
export function getOptionButtonWidth(
  option: OptionRecord,
  width: number | undefined,
  sizes: OptionButtonSizes,
): number {
  // Compared with undefined rather than by truthiness, so a given width of 0 is kept.
  if (width !== undefined) return width;
  return option.next || option.prerequisite
    ? sizes.OptionButtonWidthChained
    : sizes.OptionButtonWidth;
}

/** The price line shows only on a locked option that costs something and can be bought. */
export function showsPrice(option: OptionRecord, state: OptionButtonState): boolean {
  return state === "locked" && option.cost !== 0 && !option.wip;
}

export interface OptionButtonProps {
  option: OptionRecord;
  short?: string;
  long?: string;
  state: OptionButtonState;
  selected?: boolean;
  width?: number;
  scale?: number;
  onPress?: () => void;
}

export function OptionButton(props: OptionButtonProps) {
  const { option, short, long, state, selected = false, scale = 1, onPress } = props;
  const colors = useColors();
  const metrics = useMetrics();
  const sizes = getOptionButtonSizes(metrics);
  const look = getOptionButtonColors(state, selected, colors);
  // Only a missing short label falls back to the record's name; an empty string would stay empty.
  const label = short ?? option.name;
  const price = showsPrice(option, state);
  const size = (points: number) => scaleFont(points, metrics.fontScale);
  const smallLine: CSSProperties = {
    fontFamily: fontFamily(FONT_BOLD),
    fontSize: size(13),
    lineHeight: `${size(18)}px`,
    color: look.text,
  };
  const width = getOptionButtonWidth(option, props.width, sizes);
  // This name replaces the button's inner text for assistive technology, so it must repeat each
  // fact the lines below draw. Absent parts drop out before joining: a locked option costing 1000
  // with no long text reads "HEUR, 1,000 chips, locked", with the full number where the face shows
  // "1K".
  const accessibleName = [
    label,
    price ? `${formatNumber(option.cost)} chips` : null,
    long ?? null,
    option.wip ? "coming soon" : null,
    state === "locked" ? "locked" : null,
  ]
    .filter(Boolean)
    .join(", ");
  return (
    <button
      type="button"
      className={PRESSABLE_CLASS}
      aria-label={accessibleName}
      aria-pressed={selected}
      data-state={state}
      onClick={onPress}
      style={{
        width,
        height: sizes.OptionButtonHeight,
        marginBottom: 6,
        backgroundColor: look.background,
        borderColor: look.border,
        borderWidth: metrics.isSmall ? 2 : 3,
        borderRadius: 8,
        padding: 0,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "flex-start",
        transform: scale === 1 ? undefined : `scale(${scale})`,
        flexShrink: 0,
        overflow: "hidden",
      }}
    >
      <span
        style={{
          fontFamily: fontFamily(FONT_BOLD),
          fontSize: size(15),
          lineHeight: `${size(20)}px`,
          // A short screen's lower button keeps room for the second line.
          paddingTop: metrics.isSmall ? 5 : 8,
          color: look.text,
        }}
      >
        {label}
      </span>
      {price && (
        <span data-testid="option-price" style={{ ...smallLine, whiteSpace: "nowrap" }}>
          {/* One form on every width: "50K" on a phone is "50K" on a desktop too. */}
          {formatCompactNumber(option.cost)}{" "}
          <Icon name={CHIP_ICON} size={size(13)} color={look.text} />
        </span>
      )}
      {long !== undefined && <span style={smallLine}>{long}</span>}
      {option.wip && (
        <span style={smallLine}>
          (Coming soon... <Icon name="construct" size={size(13)} color={look.text} />)
        </span>
      )}
    </button>
  );
}
