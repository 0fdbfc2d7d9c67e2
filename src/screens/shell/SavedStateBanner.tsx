/*
 * Draws up to two message boxes over the top of the app from two fields of the root status. The
 * failure box follows its flag and has no button, while the notice box stays until its button
 * calls the runtime's dismiss action. The component keeps no state of its own.
 */
import { describeSavedStateNotice } from "../../state";
import { useRootStatus, useRuntime } from "../app/GlobalContext";
import { Button } from "../controls/Button";
import { Text } from "../controls/Text";
import { useColors, useMetrics } from "../theme/ThemeContext";

export const SAVE_FAILING_MESSAGE =
  "Your progress is not being saved: this device's storage is full or refused it. Free some space; this note goes away once a save succeeds.";
/**
 * Given to the notice box as its accessible name, so it is not drawn on screen.
 */
export const SAVED_STATE_NOTICE_TITLE = "About your saved progress";

/**
 * Above every screen: a failing save, for as long as saves fail, and once after a load that
 * found the saved record unreadable or in need of repair, what was kept.
 */
export function SavedStateBanner() {
  const runtime = useRuntime();
  const saveFailing = useRootStatus((status) => status.saveFailing);
  const notice = useRootStatus((status) => status.savedStateNotice);
  const colors = useColors();
  const metrics = useMetrics();
  // Stays below the hooks: React needs the same hooks called in the same order on each render, so
  // returning earlier would break that once a message appears.
  if (!saveFailing && !notice) return null;
  const box = {
    padding: metrics.normalFontSize / 2,
    backgroundColor: colors.backgroundGlobal,
    border: `2px solid ${colors.text}`,
    borderRadius: 6,
    display: "flex",
    flexDirection: "column" as const,
    alignItems: "center",
    gap: metrics.normalFontSize / 2,
    textAlign: "center" as const,
  };
  // Absolute placement keeps the screen beneath from shifting. Both boxes can show together, the
  // failure first.
  return (
    <div
      style={{
        position: "absolute",
        top: 0,
        left: 0,
        right: 0,
        zIndex: 1000,
        display: "flex",
        flexDirection: "column",
        gap: 4,
        padding: 4,
      }}
    >
      {saveFailing && (
        <div role="alert" style={box}>
          <Text style={{ fontSize: metrics.normalFontSize }}>{SAVE_FAILING_MESSAGE}</Text>
        </div>
      )}
      {notice && (
        <div role="status" aria-label={SAVED_STATE_NOTICE_TITLE} style={box}>
          <Text style={{ fontSize: metrics.normalFontSize }}>
            {describeSavedStateNotice(notice)}
          </Text>
          <Button title="Okay" icon="check" onPress={runtime.dismissSavedStateNotice} />
        </div>
      )}
    </div>
  );
}
