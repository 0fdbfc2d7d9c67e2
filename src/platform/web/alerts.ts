import type { Alerts } from "../types";

/** The browser's own alert box; it has a single button, so the first button's action runs. */
export const windowAlerts: Alerts = {
  alert(title, message, buttons) {
    globalThis.alert?.(message ? `${title}\n\n${message}` : title);
    buttons?.[0]?.onPress?.();
  },
};
