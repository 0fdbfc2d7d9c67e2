/**
 * Escape anywhere in the page, unless a control already handled it (an open dialog closes
 * itself and stops the key there).
 */
export function onEscapeKey(target: EventTarget, listener: () => void): () => void {
  const onKeyDown = (event: Event) => {
    const key = event as KeyboardEvent;
    if (key.key === "Escape" && !key.defaultPrevented) listener();
  };
  target.addEventListener("keydown", onKeyDown);
  return () => target.removeEventListener("keydown", onKeyDown);
}
