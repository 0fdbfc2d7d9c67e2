import { type RefObject, useEffect, useLayoutEffect } from "react";
import { openingKeyframes, type TransitionKind, transitionEasing } from "./transitions";

function canAnimate(element: HTMLElement | null, durationMs: number): element is HTMLElement {
  return durationMs > 0 && element !== null && typeof element.animate === "function";
}

/**
 * Plays a layer's opening transition when it first appears (if `entering`) and its closing
 * transition when `leaving` turns on, then reports the end. Where the browser cannot
 * animate, or the duration is 0, the change is immediate.
 */
export function useLayerTransition(
  ref: RefObject<HTMLElement | null>,
  kind: TransitionKind,
  durationMs: number,
  entering: boolean,
  leaving: boolean,
  onLeft?: () => void,
): void {
  // biome-ignore lint/correctness/useExhaustiveDependencies: the opening plays once, on mount
  useLayoutEffect(() => {
    const element = ref.current;
    if (!entering || leaving || !canAnimate(element, durationMs)) return;
    element.animate(openingKeyframes(kind), {
      duration: durationMs,
      easing: transitionEasing(kind),
    });
  }, []);

  useEffect(() => {
    if (!leaving) return;
    const element = ref.current;
    if (!canAnimate(element, durationMs)) {
      onLeft?.();
      return;
    }
    const animation = element.animate(openingKeyframes(kind), {
      duration: durationMs,
      easing: transitionEasing(kind),
      direction: "reverse",
      fill: "forwards",
    });
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      onLeft?.();
    };
    animation.addEventListener("finish", finish);
    animation.addEventListener("cancel", finish);
    return () => animation.removeEventListener("finish", finish);
  }, [leaving, kind, durationMs, ref, onLeft]);
}
