/*
 * Works out the font sizes, line heights and button widths of the dialogs from the current layout
 * metrics. Text sizes pass through scaleFont, so they follow the font scale, while widths come
 * from the modal's usable width.
 */
import type { CSSProperties } from "react";
import { type LayoutMetrics, scaleFont } from "../theme/metrics";

export interface DialogStyles {
  title: CSSProperties;
  confirmTitle: CSSProperties;
  titleIconSize: number;
  text: CSSProperties;
  smallText: CSSProperties;
  /** Two buttons to a row. */
  halfWidth: number;
  /** Four buttons to a row. */
  quarterWidth: number;
}

export function makeDialogStyles(metrics: LayoutMetrics): DialogStyles {
  const { fontScale, isSmall, modalUsableWidth, modalPadding } = metrics;
  const size = (points: number) => scaleFont(points, fontScale);
  // A row of n buttons loses n - 1 gaps of modalPadding before it is divided: with a usable width
  // of 300 and padding of 12, halfWidth is 144 and quarterWidth is 66.
  return {
    title: { fontSize: size(17), textAlign: "center" },
    confirmTitle: { fontSize: size(18), textAlign: "center" },
    titleIconSize: size(16),
    text: {
      alignSelf: "stretch",
      padding: 8,
      fontSize: size(14),
      lineHeight: `${size(18)}px`,
    },
    smallText: {
      fontSize: size(isSmall ? 12 : 13),
      lineHeight: `${size(isSmall ? 15 : 17)}px`,
    },
    halfWidth: (modalUsableWidth - modalPadding) / 2,
    quarterWidth: (modalUsableWidth - 3 * modalPadding) / 4,
  };
}
