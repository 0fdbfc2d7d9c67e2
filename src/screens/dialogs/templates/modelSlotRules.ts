import type { ModelSlotValues } from "../../../state";

export interface SavedSlot {
  frameCount: number;
  time: number;
}

/** A slot holds a model when both its frame count and its save time are set and not 0. */
export function getSavedSlot(
  frameCounts: ModelSlotValues,
  times: ModelSlotValues,
  slot: number,
): SavedSlot | null {
  const frameCount = frameCounts[slot];
  const time = times[slot];
  if (!frameCount || !time) return null;
  return { frameCount, time };
}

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
  if (kind === "save")
    return { label: `Save to ${slot}`, detail: detail ?? "Empty Slot", enabled: true };
  if (!saved) return { label: `No data for ${slot}`, enabled: false };
  return { label: `Load ${slot}`, detail, enabled: true };
}

/** What a load hands on to the rest of the app: which model now plays. */
export function loadedModelText(slot: number, saved: SavedSlot): string {
  return JSON.stringify({ i: slot, t: saved.frameCount, time: saved.time });
}
