import type { SwipeDirection } from "../../state";

/** A drag shorter than this along its main axis is a tap, not a swipe. */
export const SWIPE_MIN_DISTANCE = 30;

/** The direction of a drag by its longer axis; nothing for a short drag. */
export function getSwipeDirection(
  dx: number,
  dy: number,
  minDistance = SWIPE_MIN_DISTANCE,
): SwipeDirection | null {
  const horizontal = Math.abs(dx) >= Math.abs(dy);
  const distance = horizontal ? Math.abs(dx) : Math.abs(dy);
  if (!(distance >= minDistance)) return null;
  if (horizontal) return dx > 0 ? "right" : "left";
  return dy > 0 ? "down" : "up";
}

const ARROW_KEYS: Readonly<Record<string, SwipeDirection>> = {
  ArrowUp: "up",
  ArrowDown: "down",
  ArrowLeft: "left",
  ArrowRight: "right",
};

/** The arrow keys move as the swipes do; any other key, or one held with a modifier, does not. */
export function getKeyDirection(event: {
  key: string;
  altKey?: boolean;
  ctrlKey?: boolean;
  metaKey?: boolean;
  shiftKey?: boolean;
}): SwipeDirection | null {
  if (event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return null;
  return Object.hasOwn(ARROW_KEYS, event.key) ? ARROW_KEYS[event.key] : null;
}
