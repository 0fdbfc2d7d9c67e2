import type { DesignFigures } from "../../algorithms/tuning";
import type { FromTuner } from "../../state/tuner/tunerProtocol";

/** What the tuner dialog shows, folded from the worker's answers. */
export interface TunerSessionState {
  phase: "running" | "done" | "failed";
  /** 0 to 1. */
  fraction: number;
  judged: number;
  designs: number;
  /** The player's own design, judged first on the same games. */
  yours: DesignFigures | null;
  best: DesignFigures | null;
  error: string | null;
}

export const startingSession = (designs: number): TunerSessionState => ({
  phase: "running",
  fraction: 0,
  judged: 0,
  designs,
  yours: null,
  best: null,
  error: null,
});

export function nextSessionState(state: TunerSessionState, message: FromTuner): TunerSessionState {
  // A finished or failed session stays as it ended.
  if (state.phase !== "running") return state;
  switch (message.type) {
    case "progress": {
      const { progress, fraction } = message;
      return {
        ...state,
        fraction: Math.max(state.fraction, fraction),
        judged: progress.judged,
        designs: progress.designs,
        yours: state.yours ?? progress.best,
        best: progress.best ?? state.best,
      };
    }
    case "done":
      return { ...state, phase: "done", fraction: 1, best: message.best };
    case "error":
      return { ...state, phase: "failed", error: message.message };
  }
}
