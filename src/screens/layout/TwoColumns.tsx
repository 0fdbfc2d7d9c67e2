import type { ReactNode } from "react";
import { withUsableWidth } from "../theme/metrics";
import { LayoutProvider, useMetrics } from "../theme/ThemeContext";

export interface TwoColumnsProps {
  /** The list: on the left on a wide window, first on a narrow one. */
  list: ReactNode;
  /** What the list's choice shows: beside the list, or below it. */
  details: ReactNode;
}

/**
 * A list beside its details from 900 px wide, each column laid out as a screen of its own
 * width; on a narrower window the two parts simply follow each other in the screen's column.
 */
export function TwoColumns({ list, details }: TwoColumnsProps) {
  const metrics = useMetrics();
  if (!metrics.twoColumns) {
    return (
      <>
        {list}
        {details}
      </>
    );
  }
  const column = withUsableWidth(metrics, metrics.columnWidth);
  const columnStyle = {
    width: metrics.columnWidth,
    minHeight: 0,
    display: "flex",
    flexDirection: "column",
    alignItems: "center",
  } as const;
  return (
    <div
      data-testid="two-columns"
      style={{
        flex: 1,
        minHeight: 0,
        display: "flex",
        flexDirection: "row",
        alignItems: "stretch",
        justifyContent: "center",
        gap: metrics.screenMarginSize,
      }}
    >
      <LayoutProvider metrics={column}>
        <div style={columnStyle}>{list}</div>
        <div style={columnStyle}>{details}</div>
      </LayoutProvider>
    </div>
  );
}
