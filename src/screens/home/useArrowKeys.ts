import { useEffect, useRef } from "react";
import type { SwipeDirection } from "../../state";
import { getKeyDirection } from "./swipe";

function isTextEntry(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  return target.isContentEditable || ["INPUT", "TEXTAREA", "SELECT"].includes(target.tagName);
}

/**
 * On a device with a keyboard the arrow keys move as swipes do, while `active()` says the
 * screen is the one on show (no dialog or other screen over it).
 */
export function useArrowKeys(onMove: (direction: SwipeDirection) => void, active: () => boolean) {
  const latest = useRef({ onMove, active });
  latest.current = { onMove, active };
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      const direction = getKeyDirection(event);
      if (!direction || event.defaultPrevented || isTextEntry(event.target)) return;
      if (!latest.current.active()) return;
      event.preventDefault();
      latest.current.onMove(direction);
    };
    document.addEventListener("keydown", onKeyDown);
    return () => document.removeEventListener("keydown", onKeyDown);
  }, []);
}
