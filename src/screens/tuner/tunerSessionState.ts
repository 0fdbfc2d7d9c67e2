import type { DesignFigures } from "../../algorithms/tuning";
import type { Confirmation, FromTuner } from "../../state/tuner/tunerProtocol";

/** What the tuner dialog shows, folded from the worker's answers. */
export interface TunerSessionState {
  /** Searching, checking the pick on fresh games, ended, or stopped by an error. */
  phase: "running" | "confirming" | "done" | "failed";
  /** 0 to 1. */
  fraction: number;
  /** The session's estimate of the seconds it still needs; null when it cannot say yet. */
  secondsLeft: number | null;
  judged: number;
  designs: number;
  /** The player's own design, judged first on the search's games. */
  yours: DesignFigures | null;
  best: DesignFigures | null;
  /** Both designs on the same fresh games, so far or in the end. */
  checked: { yours: DesignFigures; best: DesignFigures } | null;
  /** The check's outcome; null until it ends, or when the search found only the player's design. */
  confirmation: Confirmation | null;
  error: string | null;
}

export const startingSession = (designs: number): TunerSessionState => ({
  phase: "running",
  fraction: 0,
  secondsLeft: null,
  judged: 0,
  designs,
  yours: null,
  best: null,
  checked: null,
  confirmation: null,
  error: null,
});

export function nextSessionState(state: TunerSessionState, message: FromTuner): TunerSessionState {
  // A finished or failed session stays as it ended.
  if (state.phase === "done" || state.phase === "failed") return state;
  switch (message.type) {
    case "progress": {
      if (state.phase !== "running") return state;
      const { progress, fraction } = message;
      return {
        ...state,
        fraction: Math.max(state.fraction, fraction),
        secondsLeft: message.secondsLeft,
        judged: progress.judged,
        designs: progress.designs,
        yours: state.yours ?? progress.best,
        best: progress.best ?? state.best,
      };
    }
    case "confirming":
      return {
        ...state,
        phase: "confirming",
        fraction: Math.max(state.fraction, message.fraction),
        secondsLeft: message.secondsLeft,
        checked: { yours: message.yours, best: message.best },
      };
    case "done": {
      const { confirmation } = message;
      return {
        ...state,
        phase: "done",
        fraction: 1,
        secondsLeft: 0,
        best: message.best,
        checked: confirmation ? { yours: confirmation.yours, best: confirmation.best } : null,
        confirmation,
      };
    }
    case "error":
      return { ...state, phase: "failed", error: message.message };
  }
}

/** "Apply" is offered only for a pick that the fresh games show ahead beyond the interval. */
export const canApply = (state: TunerSessionState): boolean =>
  state.phase === "done" && state.confirmation?.verdict === "apply";
