/**
 * Escape anywhere in the page, unless a control already handled it (an open dialog closes
 * itself and stops the key there). With `altLeft`, Alt+Left counts too: on a phone with a
 * hardware keyboard nothing else takes it, while a browser already turns it into its own
 * Back, which reaches the app through the history.
 */
export function onEscapeKey(
  target: EventTarget,
  listener: () => void,
  { altLeft = false }: { altLeft?: boolean } = {},
): () => void {
  const onKeyDown = (event: Event) => {
    const key = event as KeyboardEvent;
    if (key.defaultPrevented) return;
    if (key.key === "Escape" || (altLeft && key.altKey && key.key === "ArrowLeft")) listener();
  };
  target.addEventListener("keydown", onKeyDown);
  return () => target.removeEventListener("keydown", onKeyDown);
}
