import { type DragEvent, type PointerEvent, useMemo, useRef } from "react";
import type { SwipeDirection } from "../../state";
import { getSwipeDirection } from "./swipe";

interface DragStart {
  pointerId: number;
  x: number;
  y: number;
}

/**
 * Pointer handlers for an area that turns each drag, by finger or by mouse, into at most one
 * swipe, on release; a press that hardly moves is no swipe.
 */
export function useSwipe(onSwipe: (direction: SwipeDirection) => void) {
  const start = useRef<DragStart | null>(null);
  const onSwipeRef = useRef(onSwipe);
  onSwipeRef.current = onSwipe;
  return useMemo(
    () => ({
      onPointerDown(event: PointerEvent<HTMLElement>) {
        if (!event.isPrimary) return;
        // A mouse press would otherwise start a text selection, or a drag of text selected
        // before, and the browser's own drag cancels the pointer before it is released.
        if (event.pointerType === "mouse") {
          event.preventDefault();
          event.currentTarget.ownerDocument.getSelection()?.removeAllRanges();
        }
        start.current = { pointerId: event.pointerId, x: event.clientX, y: event.clientY };
        // Keeps the drag ours when the finger leaves the board before it lifts.
        event.currentTarget.setPointerCapture?.(event.pointerId);
      },
      onPointerUp(event: PointerEvent<HTMLElement>) {
        const began = start.current;
        if (!began || began.pointerId !== event.pointerId) return;
        start.current = null;
        const direction = getSwipeDirection(event.clientX - began.x, event.clientY - began.y);
        if (direction) onSwipeRef.current(direction);
      },
      onPointerCancel() {
        start.current = null;
      },
      onDragStart(event: DragEvent<HTMLElement>) {
        event.preventDefault();
      },
    }),
    [],
  );
}
