import type { SystemStatusBar } from "../types";

/** A browser draws its own bars. */
export const noStatusBar: SystemStatusBar = {
  async setStyle() {},
};
