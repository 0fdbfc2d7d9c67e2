import { useEffect, useState, useSyncExternalStore } from "react";
import { game } from "../../engine";
import {
  type AppRuntime,
  getPlayIcon,
  HUMAN_AI,
  INITIAL_STATS_TEXT,
  type PlayController,
  type PlayDisplay,
} from "../../state";

const noSubscription = () => () => {};

/**
 * The loop controller of the live puzzle, made when the screen is created and disposed with
 * it, and what it hands the screen to draw. Until it exists the screen draws the puzzle as it is.
 */
export function usePlayController(
  runtime: AppRuntime,
  AI: string,
): { controller: PlayController | null; display: PlayDisplay } {
  const [controller, setController] = useState<PlayController | null>(null);
  const [initial] = useState<PlayDisplay>(() => ({
    cells: game.cells,
    score: game.score,
    scoreDelta: game.scoreDelta,
    playIcon: getPlayIcon(false, AI === HUMAN_AI, game.checkLose()),
    statsText: INITIAL_STATS_TEXT,
  }));
  useEffect(() => {
    const made = runtime.createPlayController();
    setController(made);
    return () => made.dispose();
  }, [runtime]);
  const display = useSyncExternalStore(
    controller ? controller.subscribe : noSubscription,
    controller ? controller.getDisplay : () => initial,
  );
  return { controller, display };
}
