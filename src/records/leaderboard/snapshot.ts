import { AI_CONFIG_MAP, isAIConfigKey } from "../../algorithms";

const KEY_SEPARATOR = ": ";

/**
 * The snapshot with each parameter key replaced by the parameter's name. Only a whole key
 * before the first ": " of a line counts, so "dqnEpsilonInit" is never read as "dqnEpsilon";
 * other lines, such as the training figures, and every value stay as they are.
 */
export function formatSnapshot(snapshot: string): string {
  return snapshot
    .split("\n")
    .map((line) => {
      const end = line.indexOf(KEY_SEPARATOR);
      if (end <= 0) return line;
      const key = line.slice(0, end);
      return isAIConfigKey(key) ? AI_CONFIG_MAP[key].name + line.slice(end) : line;
    })
    .join("\n");
}
