import type { ScrollMeasure } from "./ScrollIndicator";

/** Whether a scroll area has content below what it shows (a pixel of rounding aside). */
export function hasMoreBelow(measure: ScrollMeasure): boolean {
  return measure.offset + measure.visible < measure.content - 1;
}

/**
 * A fade over the lower edge of a scroll area while more lies below, so a line cut by the
 * edge reads as "there is more" rather than as a fault. Place it in a positioned box that
 * holds the scroll area; it lets every touch through.
 */
export function ScrollFade({
  measure,
  color,
  height = 24,
}: {
  measure: ScrollMeasure;
  /** The background the content stands on. */
  color: string;
  height?: number;
}) {
  if (!hasMoreBelow(measure)) return null;
  return (
    <div
      aria-hidden="true"
      data-testid="scroll-fade"
      style={{
        position: "absolute",
        left: 0,
        right: 0,
        bottom: 0,
        height,
        pointerEvents: "none",
        background: `linear-gradient(to bottom, transparent, ${color})`,
      }}
    />
  );
}
