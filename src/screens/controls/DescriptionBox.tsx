/*
 * Draws a fixed-height panel whose middle part scrolls between an optional heading and an optional
 * row pinned to the bottom edge. The requested height is first adjusted for the screen, then the
 * scrolling text fills what is left by flex layout. One measurement of the scrolling element feeds
 * both the fade and the scroll bar, so the two agree on what is in view. The pinned row lies
 * outside the flex flow, so its height is worked out by hand and reserved as a margin under the
 * text.
 */
import { type CSSProperties, type ReactNode, useRef } from "react";
import { scaleFont } from "../theme/metrics";
import { FONT_BOLD, fontFamily } from "../theme/sharedStyles";
import { useColors, useMetrics } from "../theme/ThemeContext";
import { ScrollFade } from "./ScrollFade";
import { ScrollIndicator, useScrollMeasure } from "./ScrollIndicator";

export interface DescriptionBoxProps {
  /**
   * Only undefined leaves the heading out; null or an empty string still draws the heading element
   * with its bottom padding.
   */
  title?: ReactNode;
  text?: ReactNode;
  /**
   * The height before the small-screen reduction, not necessarily the height drawn.
   */
  height: number;
  /**
   * Removes the track and thumb only; the fade at the lower edge still shows that more text
   * follows.
   */
  hideScrollBar?: boolean;
  /** A row fixed to the bottom of the box. */
  buttons?: ReactNode;
  /**
   * Spread last over the outer section, so it can override anything set there, including the
   * computed height.
   */
  style?: CSSProperties;
  "data-testid"?: string;
}

/**
 * Counted twice in the height reserved for the row, above and below the buttons, together with 3
 * for the row's top border: a buttonHeight of 40 reserves 40 + 20 + 3 = 63.
 */
const BUTTON_ROW_PADDING = 10;

/** A short screen shrinks the box to four fifths of the height asked for. */
export function getDescriptionBoxHeight(height: number, isSmall: boolean): number {
  // Rounded down to whole pixels: 203 becomes 162 on a small screen (162.4 before rounding) and
  // stays 203 otherwise.
  return isSmall ? Math.floor(0.8 * height) : height;
}

/** A titled box with a scrolling text and, optionally, a row of buttons at its foot. */
export function DescriptionBox(props: DescriptionBoxProps) {
  const { title, text, hideScrollBar, buttons } = props;
  const colors = useColors();
  const metrics = useMetrics();
  // Must sit on the element that scrolls, since its scroll height, visible height and offset are
  // what gets measured.
  const scrollRef = useRef<HTMLDivElement>(null);
  const { measure, onScroll } = useScrollMeasure(scrollRef);
  const { isSmall, fontScale, scrollBarWidth } = metrics;
  const height = getDescriptionBoxHeight(props.height, isSmall);
  // Half of this is also the gap under the title and below the text, so a small screen uses 6 and
  // 3, a larger one 8 and 4.
  const sidePadding = isSmall ? 6 : 8;
  // Serves as the least height of the text area and as the height of the fade, so the fade covers
  // one line of text.
  const lineHeight = metrics.smallFontSizeLineHeight;
  // The text takes all the height the title and the button row leave, and no more.
  const buttonRowHeight =
    buttons === undefined ? 0 : metrics.buttonHeight + 2 * BUTTON_ROW_PADDING + 3;
  // The scroll bar's wrapper has a negative right margin as wide as the bar, so it takes no width
  // from the text and hangs over the side.
  return (
    <section
      data-testid={props["data-testid"]}
      style={{
        position: "relative",
        boxSizing: "border-box",
        width: metrics.usableWidth,
        height,
        borderRadius: 8,
        borderWidth: 3,
        borderStyle: "solid",
        borderColor: colors.boxBoarder,
        backgroundColor: colors.descBoxBackground,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "flex-start",
        ...props.style,
      }}
    >
      {title !== undefined && (
        <h2
          style={{
            margin: 0,
            alignSelf: "stretch",
            textAlign: "center",
            fontFamily: fontFamily(FONT_BOLD),
            fontSize: scaleFont(isSmall ? 13 : 15, fontScale),
            fontWeight: "normal",
            color: colors.boxTitleText,
            padding: `0 ${sidePadding}px ${sidePadding / 2}px`,
          }}
        >
          {title}
        </h2>
      )}
      <div
        style={{
          position: "relative",
          alignSelf: "stretch",
          flex: 1,
          minHeight: lineHeight,
          marginBottom: buttonRowHeight + sidePadding / 2,
          display: "flex",
          flexDirection: "row",
        }}
      >
        <div
          ref={scrollRef}
          onScroll={onScroll}
          data-testid="description-text"
          // biome-ignore lint/a11y/noNoninteractiveTabindex: the text can be longer than the box; the keyboard must reach it to scroll it
          tabIndex={0}
          className="calvorin-scroll"
          style={{
            flex: 1,
            overflowY: "auto",
            scrollbarWidth: "none",
            padding: `0 ${sidePadding}px`,
            fontFamily: fontFamily(FONT_BOLD),
            fontSize: metrics.smallFontSize,
            lineHeight: `${metrics.smallFontSizeLineHeight}px`,
            color: colors.boxTitleText,
            whiteSpace: "pre-wrap",
          }}
        >
          <div>{text}</div>
        </div>
        <ScrollFade measure={measure} color={colors.descBoxBackground} height={lineHeight} />
        {!hideScrollBar && (
          <div style={{ marginRight: -scrollBarWidth, display: "flex" }}>
            <ScrollIndicator measure={measure} />
          </div>
        )}
      </div>
      {buttons !== undefined && (
        <div
          style={{
            position: "absolute",
            left: 0,
            right: 0,
            bottom: 0,
            boxSizing: "border-box",
            display: "flex",
            flexDirection: "row",
            justifyContent: "space-between",
            borderTop: `3px solid ${colors.boxBoarder}`,
            padding: BUTTON_ROW_PADDING,
          }}
        >
          {buttons}
        </div>
      )}
    </section>
  );
}
