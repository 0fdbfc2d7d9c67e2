export type PlayIcon = "play" | "stop" | "redo" | "help";

/** The play button's icon: what pressing it would do. */
export function getPlayIcon(running: boolean, humanMode: boolean, lost: boolean): PlayIcon {
  if (running) return humanMode ? "help" : "stop";
  if (lost) return "redo";
  return humanMode ? "help" : "play";
}
