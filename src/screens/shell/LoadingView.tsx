import { Text } from "../controls/Text";
import { useColors, useMetrics } from "../theme/ThemeContext";

/** Shown once the fonts are ready, while the saved state is read and the agents get ready. */
export function LoadingView() {
  const colors = useColors();
  const metrics = useMetrics();
  return (
    <div
      role="status"
      aria-live="polite"
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        backgroundColor: colors.backgroundGlobal,
      }}
    >
      <Text style={{ fontSize: metrics.normalFontSize }}>Loading…</Text>
    </div>
  );
}
