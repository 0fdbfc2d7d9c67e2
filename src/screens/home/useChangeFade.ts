import { useRef } from "react";

export interface ValueChange {
  /** The last difference seen; 0 before any change. */
  difference: number;
  /** Counts the changes, so a fade can restart on each one. */
  changes: number;
}

/**
 * Remembers the difference whenever `value` differs from the one seen at the last drawing.
 * Reading the same value again changes nothing, so a repeated drawing is harmless.
 */
export function useValueChange(value: number): ValueChange {
  const seen = useRef({ value, difference: 0, changes: 0 });
  const current = seen.current;
  if (value !== current.value) {
    seen.current = { value, difference: value - current.value, changes: current.changes + 1 };
  }
  return { difference: seen.current.difference, changes: seen.current.changes };
}

/** The last score gain that was not 0: a move that gains nothing leaves the previous one. */
export function useLastGain(gain: number): number {
  const last = useRef(0);
  if (gain !== 0) last.current = gain;
  return last.current;
}
