/*
 * Fills its container with a notice and one button for taking over in this tab. Pressing the
 * button runs the caller's onContinue, and a local flag marks the time until that promise settles.
 * The view never hides itself: it stays until its parent stops drawing it.
 */
import { useState } from "react";
import { Button } from "../controls/Button";
import { Text } from "../controls/Text";
import { useColors, useMetrics } from "../theme/ThemeContext";

/**
 * Serves as both the visible heading and the dialog's accessible name, so the two cannot drift
 * apart.
 */
export const OPEN_ELSEWHERE_TITLE = "Calvorin is open elsewhere";
export const OPEN_ELSEWHERE_MESSAGE =
  "It plays and saves in one tab at a time. Continue here to pick up its latest progress.";
export const CONTINUE_HERE_TITLE = "Continue here";

/** In place of the app while another tab plays and saves. */
export function OpenElsewhereView({ onContinue }: { onContinue: () => Promise<void> }) {
  const colors = useColors();
  const metrics = useMetrics();
  const [continuing, setContinuing] = useState(false);
  return (
    <div
      role="alertdialog"
      aria-label={OPEN_ELSEWHERE_TITLE}
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: metrics.normalFontSize,
        padding: metrics.normalFontSize,
        textAlign: "center",
        backgroundColor: colors.backgroundGlobal,
      }}
    >
      <Text style={{ fontSize: metrics.normalFontSize * 1.25 }}>{OPEN_ELSEWHERE_TITLE}</Text>
      <Text style={{ fontSize: metrics.normalFontSize }}>{OPEN_ELSEWHERE_MESSAGE}</Text>
      <Button
        title={CONTINUE_HERE_TITLE}
        icon="check"
        primary
        onPress={() => {
          if (continuing) return;
          setContinuing(true);
          // Clears the flag on success and failure alike, so a failed attempt leaves the button
          // usable for another try.
          void onContinue().finally(() => setContinuing(false));
        }}
      />
    </div>
  );
}
