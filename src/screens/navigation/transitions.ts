/** Every route opens and closes in this time. */
export const TRANSITION_MS = 150;

type Point = readonly [progress: number, value: number];

/** The dialog card stays faint for the first half of its fade, then catches up. */
export const DIALOG_CARD_OPACITY_POINTS: readonly Point[] = [
  [0, 0],
  [0.5, 0.25],
  [0.9, 0.7],
  [1, 1],
];

export const DIALOG_OVERLAY_MAX_OPACITY = 0.2;

function interpolate(points: readonly Point[], progress: number): number {
  const p = Math.min(1, Math.max(0, progress));
  for (let i = 1; i < points.length; i++) {
    const [x1, y1] = points[i];
    if (p <= x1) {
      const [x0, y0] = points[i - 1];
      return y0 + ((p - x0) / (x1 - x0)) * (y1 - y0);
    }
  }
  return points[points.length - 1][1];
}

/** The card's opacity at a transition progress from 0 (closed) to 1 (open). */
export function dialogCardOpacity(progress: number): number {
  return interpolate(DIALOG_CARD_OPACITY_POINTS, progress);
}

/** The overlay behind a dialog card, clamped to 0 … 0.2. */
export function dialogOverlayOpacity(progress: number): number {
  return Math.min(DIALOG_OVERLAY_MAX_OPACITY, Math.max(0, progress * DIALOG_OVERLAY_MAX_OPACITY));
}

export type TransitionKind = "card" | "dialog-card" | "dialog-overlay";

/** Keyframes of a layer opening; closing plays the same frames backwards. */
export function openingKeyframes(kind: TransitionKind): Keyframe[] {
  switch (kind) {
    case "card":
      return [{ transform: "translateX(100%)" }, { transform: "translateX(0)" }];
    case "dialog-card":
      return DIALOG_CARD_OPACITY_POINTS.map(([offset, opacity]) => ({ offset, opacity }));
    case "dialog-overlay":
      return [{ opacity: 0 }, { opacity: DIALOG_OVERLAY_MAX_OPACITY }];
  }
}

/** The full screens ease in and out; the dialog fade follows its own curve, linear between points. */
export function transitionEasing(kind: TransitionKind): string {
  return kind === "card" ? "ease-in-out" : "linear";
}
