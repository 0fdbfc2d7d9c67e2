/*
 * Turns a slot's saved data, or the lack of it, into the label, detail line and enabled state of
 * its button.
 */
import type { SavedSlot } from "../../../state";

export { getSavedSlot, loadedModelText, type SavedSlot } from "../../../state";

export interface SlotButton {
  label: string;
  /** The second line; none for a slot that cannot be loaded. */
  detail?: string;
  enabled: boolean;
}

export type SlotDialogKind = "save" | "load";

export function describeSlot(
  kind: SlotDialogKind,
  slot: number,
  saved: SavedSlot | null,
  formatTime: (time: number) => string,
): SlotButton {
  const detail = saved
    ? `${saved.frameCount} frames trained, ${formatTime(saved.time)}`
    : undefined;
  // Saving is offered on a filled slot too, so the detail line tells the player what is already
  // there; only loading needs saved data.
  if (kind === "save")
    return { label: `Save to ${slot}`, detail: detail ?? "Empty Slot", enabled: true };
  if (!saved) return { label: `No data for ${slot}`, enabled: false };
  return { label: `Load ${slot}`, detail, enabled: true };
}
