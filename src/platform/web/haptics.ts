import type { Haptics } from "../types";

/** The web app buzzes nothing: a browser's vibration is no light tap, and desktops have none. */
export const noHaptics: Haptics = {
  available: false,
  light: async () => {},
};
