import { HUMAN_AI, HUMAN_MOVE_DELAY } from "../../state";

/** Slides longer than this are cut short so slow play never looks sluggish. */
export const MAX_SLIDE_MS = 500;
/** Below this a slide cannot be seen, so tiles are placed directly. */
export const MIN_SLIDE_MS = 20;

/**
 * How long a tile slides to its new cell: a third of the time between moves, or 0 for
 * no slide at all.
 */
export function getSlideDuration(solveSpeed: number, algorithmId: string): number {
  const between = algorithmId === HUMAN_AI ? HUMAN_MOVE_DELAY : Math.ceil(1000 / solveSpeed);
  const slide = Math.min(MAX_SLIDE_MS, between / 3);
  return slide < MIN_SLIDE_MS || !Number.isFinite(slide) ? 0 : slide;
}
