export interface SpacerProps {
  height?: number;
  width?: number | string;
  color?: string;
}

/** A gap between rows; 2 high, full width and coloured, it is a divider line. */
export function Spacer({ height = 10, width, color }: SpacerProps) {
  return (
    <div
      aria-hidden="true"
      style={{
        height,
        width,
        backgroundColor: color,
        flexShrink: 0,
        alignSelf: width === "100%" ? "stretch" : undefined,
      }}
    />
  );
}
