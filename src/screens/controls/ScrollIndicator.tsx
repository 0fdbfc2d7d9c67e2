/*
 * Measures a scrolling element and draws a thumb from the result. The hook reads the element on
 * mount, on resize, during scrolling and at the end of a scroll, and keeps the latest reading in
 * state. Its caller attaches the ref and the scroll handler to the same element, then hands the
 * measure to whatever draws from it.
 */
import { type RefObject, useCallback, useLayoutEffect, useRef, useState } from "react";
import { useColors, useMetrics } from "../theme/ThemeContext";
import { getScrollThumb, SCROLL_FOLLOW_MS } from "./scrollThumb";

/**
 * Pixel values as the DOM reports them: scrollHeight, clientHeight and scrollTop.
 */
export interface ScrollMeasure {
  content: number;
  visible: number;
  offset: number;
}

/**
 * Follows a scroll area's content height, visible height and offset. Offsets are taken at
 * most every 16 ms while scrolling, and once more when the scroll ends.
 */
export function useScrollMeasure(ref: RefObject<HTMLElement | null>): {
  measure: ScrollMeasure;
  onScroll: (event: { timeStamp: number }) => void;
} {
  // Placeholder until the first reading. With these numbers the test for more content below is 0 +
  // 0 < 1 - 1, which is false, so no fade is drawn from them.
  const [measure, setMeasure] = useState<ScrollMeasure>({ content: 1, visible: 0, offset: 0 });
  // Starting at minus infinity lets the first scroll event through whatever its time stamp. A ref
  // is enough, as a change here needs no redraw.
  const lastTaken = useRef(Number.NEGATIVE_INFINITY);

  const read = useCallback(() => {
    const element = ref.current;
    if (!element) return;
    const next = {
      content: element.scrollHeight,
      visible: element.clientHeight,
      offset: element.scrollTop,
    };
    // Handing back the previous object when nothing changed lets React skip the redraw; a fresh
    // object would count as a change on each reading.
    setMeasure((prev) =>
      prev.content === next.content && prev.visible === next.visible && prev.offset === next.offset
        ? prev
        : next,
    );
  }, [ref]);

  // A layout effect takes the first reading before the browser paints.
  useLayoutEffect(() => {
    read();
    const element = ref.current;
    if (!element) return;
    // Not throttled, so the resting offset is recorded even if the last scroll event was dropped.
    const onEnd = () => read();
    element.addEventListener("scrollend", onEnd);
    // Where ResizeObserver does not exist, readings still come from mounting and scrolling.
    const observer = typeof ResizeObserver === "undefined" ? null : new ResizeObserver(read);
    observer?.observe(element);
    // Growing content changes scrollHeight but not the size of the scrolling element, so its first
    // child is watched too. Content therefore has to sit in a single wrapper for its growth to be
    // noticed.
    if (element.firstElementChild) observer?.observe(element.firstElementChild);
    return () => {
      element.removeEventListener("scrollend", onEnd);
      observer?.disconnect();
    };
  }, [ref, read]);

  const onScroll = useCallback(
    (event: { timeStamp: number }) => {
      // With a limit of 16, events at 100, 110 and 117 give readings at 100 and 117. A dropped
      // event leaves the stored time alone, so steady scrolling cannot postpone readings forever.
      if (event.timeStamp - lastTaken.current < SCROLL_FOLLOW_MS) return;
      lastTaken.current = event.timeStamp;
      read();
    },
    [read],
  );
  return { measure, onScroll };
}

/** A thin track beside a scroll area, with a thumb for the part in view. */
export function ScrollIndicator({ measure }: { measure: ScrollMeasure }) {
  const colors = useColors();
  const { scrollBarWidth } = useMetrics();
  const thumb = getScrollThumb(measure.content, measure.visible, measure.offset);
  return (
    <div
      aria-hidden="true"
      data-testid="scroll-indicator"
      style={{
        position: "relative",
        width: scrollBarWidth,
        height: "100%",
        borderRadius: 8,
        backgroundColor: colors.scrollbarBackground,
        flexShrink: 0,
      }}
    >
      <div
        data-testid="scroll-thumb"
        style={{
          position: "absolute",
          left: 0,
          top: thumb.offset,
          width: scrollBarWidth,
          height: thumb.height,
          borderRadius: 8,
          backgroundColor: colors.scrollbar,
        }}
      />
    </div>
  );
}
