import type { Clipboard } from "./types";

export type { Clipboard };

/**
 * The system clipboard through the page (also inside the phone apps' web view, which is a
 * secure context). Rejects where the page may not write to it, so the caller can say so.
 */
export const webClipboard: Clipboard = {
  async writeText(text) {
    if (typeof navigator === "undefined" || !navigator.clipboard) {
      throw new Error("The clipboard cannot be written here");
    }
    await navigator.clipboard.writeText(text);
  },
};
