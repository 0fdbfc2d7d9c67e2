import { type RefObject, useEffect, useRef, useState } from "react";

/** Something that can take the focus again, if it is still on a layer one can reach. */
function canRefocus(element: Element | null): element is HTMLElement {
  return element instanceof HTMLElement && element.isConnected && !element.closest("[inert]");
}

function focusTitle(layer: HTMLElement | null): void {
  layer?.querySelector<HTMLElement>("h1")?.focus({ preventScroll: true });
}

/**
 * Keyboard and screen-reader users follow the navigation: a screen that opens takes the focus
 * on its title, and a screen uncovered again gives it back to what last had it there (the
 * button that opened the next screen), or else to its title. `announce` is off for the
 * screen the app starts on, which the user has not navigated to.
 */
export function useScreenFocus(
  layer: RefObject<HTMLElement | null>,
  interactive: boolean,
  announce: boolean,
): void {
  const lastFocused = useRef<Element | null>(null);
  const shown = useRef(false);
  useEffect(() => {
    const element = layer.current;
    if (!element) return;
    const remember = (event: FocusEvent) => {
      lastFocused.current = event.target as Element;
    };
    element.addEventListener("focusin", remember);
    return () => element.removeEventListener("focusin", remember);
  }, [layer]);
  useEffect(() => {
    if (!interactive) return;
    const again = shown.current;
    shown.current = true;
    if (!again) {
      if (announce) focusTitle(layer.current);
      return;
    }
    if (canRefocus(lastFocused.current)) lastFocused.current.focus({ preventScroll: true });
    else focusTitle(layer.current);
  }, [interactive, announce, layer]);
}

/**
 * A dialog hands the focus back to what had it when the dialog opened (the control that
 * opened it), once the dialog is leaving and what lies beneath can be reached again.
 */
export function useDialogFocusReturn(leaving: boolean): void {
  // Read while the dialog is first drawn, before it moves the focus into itself.
  const [opener] = useState(() =>
    typeof document === "undefined" ? null : document.activeElement,
  );
  useEffect(() => {
    const giveBack = () => {
      if (canRefocus(opener)) opener.focus({ preventScroll: true });
    };
    // Without a transition the dialog goes at once, with no leaving phase to see.
    if (leaving) giveBack();
    return giveBack;
  }, [leaving, opener]);
}
