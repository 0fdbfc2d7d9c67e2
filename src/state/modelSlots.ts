import type { ModelSlotValues } from "./gameState";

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

/** What a load hands on to the rest of the app: which model now plays. */
export function loadedModelText(slot: number, saved: SavedSlot): string {
  return JSON.stringify({ i: slot, t: saved.frameCount, time: saved.time });
}
