import "./busy.css";

/** A small spinning ring: rows are on their way. */
export function BusyIndicator({ color }: { color: string }) {
  return (
    <div
      role="status"
      aria-label="Loading"
      data-testid="busy-indicator"
      className="calvorin-busy"
      style={{ borderColor: color, borderTopColor: "transparent" }}
    />
  );
}
