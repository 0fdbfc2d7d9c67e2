import type { CSSProperties } from "react";

/** A list that fills the rest of a screen and scrolls, its items wrapping into rows. */
export const SCROLLING_WRAP_LIST: CSSProperties = {
  width: "100%",
  flex: 1,
  minHeight: 0,
  overflowY: "auto",
  borderRadius: 8,
  display: "flex",
  flexDirection: "row",
  flexWrap: "wrap",
  alignContent: "flex-start",
  justifyContent: "flex-start",
};
