import type { DatabaseHandle } from "../../platform/database";

/**
 * Tells `onChange` each time the client's link to the database comes up or goes down, as the
 * client itself sees it; returns the function that stops listening. The client reports
 * "down" before its first connection too, so callers judge a first "down" with care.
 */
export function watchConnection(
  database: DatabaseHandle,
  onChange: (connected: boolean) => void,
): () => void {
  let stopped = false;
  let stop = (): void => {
    stopped = true;
  };
  // The client's code is loaded lazily; a stop asked for before it came stops the listen unmade.
  void import("firebase/database").then(({ onValue, ref }) => {
    if (stopped) return;
    stop = onValue(ref(database, ".info/connected"), (snapshot) =>
      onChange(snapshot.val() === true),
    );
  });
  return () => stop();
}
