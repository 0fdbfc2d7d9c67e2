export interface ScrollThumb {
  height: number;
  offset: number;
}

/**
 * The thumb of a scroll indicator for content of height `content` seen through a window of
 * height `visible`, scrolled by `scrollOffset`.
 */
export function getScrollThumb(
  content: number,
  visible: number,
  scrollOffset: number,
): ScrollThumb {
  const height = content > visible ? (visible * visible) / content : visible;
  const travel = visible > height ? visible - height : 1;
  const raw = content > 0 ? (scrollOffset * visible) / content : 0;
  return { height, offset: Math.min(travel, Math.max(0, raw)) };
}

/** Scroll positions are followed at most this often. */
export const SCROLL_FOLLOW_MS = 16;
