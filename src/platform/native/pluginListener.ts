import type { PluginListenerHandle } from "@capacitor/core";
import { logError } from "../log";

/**
 * Starts listening to a plugin event; returns the function that stops. A plugin hands its
 * handle over only later, so a stop that comes first removes the listener once it arrives.
 */
export function listenToPlugin(add: () => Promise<PluginListenerHandle>, what: string): () => void {
  let handle: PluginListenerHandle | null = null;
  let stopped = false;
  add()
    .then((added) => {
      if (stopped) void added.remove();
      else handle = added;
    })
    .catch((error: unknown) => logError(`listening to ${what} failed`, error));
  return () => {
    stopped = true;
    void handle?.remove();
  };
}
