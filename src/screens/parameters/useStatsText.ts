import { useEffect, useState } from "react";
import { useRuntime } from "../app/GlobalContext";

/** How often the line is read again: training and a network's download change it by themselves. */
export const STATS_REFRESH_MS = 500;

/** The entry's statistics line, read again while the screen shows it. */
export function useStatsText(id: string): string {
  const { catalogue, services } = useRuntime();
  const [text, setText] = useState(() => catalogue.statsTextOf(id) ?? "");
  useEffect(() => {
    let handle = services.timers.setTimeout(function again() {
      setText(catalogue.statsTextOf(id) ?? "");
      handle = services.timers.setTimeout(again, STATS_REFRESH_MS);
    }, STATS_REFRESH_MS);
    return () => services.timers.clearTimeout(handle);
  }, [catalogue, services.timers, id]);
  return text;
}
