/*
 * Turns the layout metrics into inline style objects that screens share, along with the font names
 * they use. Widths, margins and heights come straight from the metrics, and the title size also
 * goes through scaleFont, so the styles have to be rebuilt when the metrics change.
 */
import type { CSSProperties } from "react";
import { type LayoutMetrics, scaleFont } from "./metrics";

export const FONT_BOLD = "Cairo-Bold";
export const FONT_REGULAR = "Cairo-Regular";

/** Family lists with a system fallback for a start where the fonts failed to load. */
export const fontFamily = (family: string) => `"${family}", system-ui, sans-serif`;

export interface SharedStyles {
  /**
   * On a small window the title drops from 22 to 16 and loses its margins. At a text zoom of 1.3,
   * 22 becomes 16 as well, since the result is rounded down.
   */
  title: CSSProperties;
  container: CSSProperties;
  infoPanel: CSSProperties;
  /**
   * Unlike optionGroup, it also spreads its wrapped rows over the height when the panel is taller
   * than they are.
   */
  buttonPanel: CSSProperties;
  /**
   * Taken out of the flow by its absolute position, so it reserves no room: content above must
   * leave bottomNavHeight free or be covered.
   */
  bottomNav: CSSProperties;
  optionGroup: CSSProperties;
}

export function makeSharedStyles(metrics: LayoutMetrics): SharedStyles {
  const { isSmall, fontScale, usableWidth, screenMarginSize, bottomNavHeight } = metrics;
  // The objects are new on each call, so a caller that relies on their identity has to keep the
  // result.
  return {
    title: {
      fontFamily: fontFamily(FONT_BOLD),
      fontSize: scaleFont(isSmall ? 16 : 22, fontScale),
      marginTop: isSmall ? 0 : 20,
      marginBottom: isSmall ? 0 : 8,
    },
    container: {
      padding: screenMarginSize,
      flex: 1,
      display: "flex",
      flexDirection: "column",
      alignItems: "center",
      justifyContent: "flex-start",
      fontFamily: fontFamily(FONT_REGULAR),
    },
    infoPanel: {
      width: usableWidth,
      display: "flex",
      flexDirection: "row",
      justifyContent: "space-between",
      backgroundColor: "transparent",
    },
    buttonPanel: {
      width: usableWidth,
      display: "flex",
      flexDirection: "row",
      flexWrap: "wrap",
      justifyContent: "space-between",
      alignContent: "space-between",
      backgroundColor: "transparent",
    },
    bottomNav: {
      position: "absolute",
      bottom: 0,
      height: bottomNavHeight,
      paddingTop: 4,
      display: "flex",
      flexDirection: "column",
      justifyContent: "flex-start",
      backgroundColor: "transparent",
    },
    optionGroup: {
      width: usableWidth,
      display: "flex",
      flexDirection: "row",
      flexWrap: "wrap",
      justifyContent: "space-between",
      backgroundColor: "transparent",
    },
  };
}
