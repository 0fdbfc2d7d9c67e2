import { onValue, ref } from "firebase/database";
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
  return onValue(ref(database, ".info/connected"), (snapshot) => onChange(snapshot.val() === true));
}
